// Runs several npm scripts at once and reports each with its time: `npm test` uses it for the
// checks that do not depend on one another (lint, types, knip, unit tests), so their wall time is
// the longest one's rather than the sum. Each script's output is printed whole when it ends, so
// outputs never interleave; the run fails when any script fails, after all have ended.
import { spawn } from 'node:child_process';

interface Outcome {
  readonly script: string;
  readonly code: number;
  readonly seconds: number;
  readonly output: string;
}

function run(script: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env['FORCE_COLOR'] ?? '1' } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code) => done({ script, code: code ?? 1, seconds: (performance.now() - started) / 1000, output }));
  });
}

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error('usage: tsx scripts/parallel.ts <npm script>...');
  process.exit(2);
}

const outcomes = await Promise.all(
  scripts.map(async (script) => {
    const outcome = await run(script);
    if (outcome.output.trim() !== '') process.stdout.write(`\n── ${script} ──\n${outcome.output}`);
    console.log(`${outcome.code === 0 ? 'passed' : 'FAILED'}: ${script} (${outcome.seconds.toFixed(1)} s)`);
    return outcome;
  }),
);
const failed = outcomes.filter((outcome) => outcome.code !== 0).map((outcome) => outcome.script);
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
