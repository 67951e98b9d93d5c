// Starts the embedded backend for a test: a free port on loopback, a temporary data folder and a
// known staff password; www/ is served as built (the end-to-end setup builds it once). The server
// runs in its own Node process, started as `npm start` starts it but without npm in between, so
// the PID held here is the server's own (a SIGKILL then really kills it).

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface StartedServer {
  url: string;
  dataDir: string;
  adminEmail: string;
  adminPassword: string;
  /** The server's process id (for tests that kill it). */
  pid: number;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  env?: Record<string, string>;
  seed?: 'demo' | 'none';
  /** Reuse a data folder (a restart); it is then left in place by stop(). */
  dataDir?: string;
  /** Another checkout of the project to run (benchmarks compare with an earlier version). */
  root?: string;
  /** Listen on this port (a server started again where the pages already point). */
  port?: number;
}

const ROOT = resolve(import.meta.dirname, '../..');
const START_TIMEOUT_MS = 60_000;

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

async function answers(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const response = await fetch(`${url}/config.json`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not answer within ${START_TIMEOUT_MS} ms:\n${output()}`);
}

/**
 * Node's arguments and environment for the server as `npm start` of the checkout at `root` gives
 * them (its V8 settings and the `NAME=value` settings before `node` included); an earlier checkout
 * (a benchmark's comparison) ran the TypeScript through tsx.
 */
function startCommand(root: string): { args: string[]; env: Record<string, string> } {
  const start = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts['start'] ?? '';
  const words = start.split(/\s+/);
  const env: Record<string, string> = {};
  for (let word = words[0]; word !== undefined && /^[A-Z_][A-Z0-9_]*=/.test(word); word = words[0]) {
    const at = word.indexOf('=');
    env[word.slice(0, at)] = word.slice(at + 1);
    words.shift();
  }
  const [program, ...args] = words;
  return program === 'node' ? { args, env } : { args: ['--import', 'tsx', 'server/main.ts'], env };
}

export async function startServer(options: ServerOptions = {}): Promise<StartedServer> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lisarno-test-'));
  const adminEmail = options.env?.['LISARNO_ADMIN_EMAIL'] ?? 'staff@lisarno.example';
  const adminPassword = options.env?.['LISARNO_ADMIN_PASSWORD'] ?? randomBytes(12).toString('base64url');
  for (let attempt = 0; ; attempt++) {
    const port = options.port ?? (await freePort());
    const url = `http://127.0.0.1:${port}`;
    let printed = '';
    const root = options.root ?? ROOT;
    const start = startCommand(root);
    const child = spawn(process.execPath, start.args, {
      cwd: root,
      env: {
        ...process.env,
        ...start.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        LISARNO_DATA_DIR: dataDir,
        LISARNO_NO_BUILD: '1',
        LISARNO_ENV_FILE: 'none',
        LISARNO_SEED: options.seed ?? 'demo',
        LISARNO_ADMIN_EMAIL: adminEmail,
        LISARNO_ADMIN_PASSWORD: adminPassword,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    try {
      await answers(url, child, () => printed);
    } catch (error) {
      child.kill('SIGKILL');
      await exited(child);
      // Another process may have taken the port between the probe and the listen.
      if (attempt < 2 && options.port === undefined && printed.includes('EADDRINUSE')) continue;
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
    return {
      url,
      dataDir,
      adminEmail,
      adminPassword,
      pid: child.pid as number,
      output: () => printed,
      async stop() {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGTERM');
          const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
          await exited(child);
          clearTimeout(timer);
        }
        if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
}
