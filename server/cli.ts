// Entry point of `npm run catalogue -- <command>`; see cli/commands.ts.

import { createInterface } from 'node:readline';
import { runCli, type Io } from './cli/commands';
import { loadSettings, SettingsError, withEnvFile } from './settings';

/**
 * Lines read from the pipe and not yet handed out. It lives outside the function because the first
 * prompt drains stdin whole, so a second prompt could read nothing more from it.
 */
let piped: string[] | undefined;

async function readPassword(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) {
    // From a pipe: one password per line.
    if (!piped) {
      const chunks: Buffer[] = [];
      for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
      piped = Buffer.concat(chunks).toString('utf8').split(/\r?\n/);
    }
    // Past the last line the answer is an empty text, so a short pipe does not hang.
    return piped.shift() ?? '';
  }
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
  // Echo nothing of what is typed.
  (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s: string) => {
    // Redraws of the input line carry the prompt plus what was typed; just the prompt is let
    // through.
    if (s.startsWith(prompt)) process.stdout.write(prompt);
  };
  return new Promise((resolve) =>
    rl.question(prompt, (answer) => {
      rl.close();
      // The line break of Enter was swallowed as well, so it is written here.
      process.stdout.write('\n');
      resolve(answer);
    }),
  );
}

const io: Io = { out: (line) => console.log(line), err: (line) => console.error(line), readPassword };

try {
  process.exitCode = await runCli(process.argv.slice(2), loadSettings(withEnvFile(process.env)), io);
} catch (error) {
  // Exit code 2 is shared with wrong usage; other errors keep their stack trace.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Setting: ${error.message}`);
  process.exitCode = 2;
}
