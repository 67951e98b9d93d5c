// Firebase's own emulators (from the firebase-tools devDependency) for tests that compare the
// embedded backend or the deploy layout with them. Only the pure-Node ones (Auth, Hosting) run
// here. Each run gets its own folder, free ports and a home folder of its own with no account,
// so the tools neither read a developer's sign-in nor reach the network (no update check, no
// message of the day, no usage report).

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../e2e/support/server';
import { projectRoot } from '../app';

export const EMULATOR_PROJECT = 'demo-lisarno';
const CLI = join(projectRoot, 'node_modules/firebase-tools/lib/bin/firebase.js');
const START_TIMEOUT_MS = 120_000;

export interface EmulatorRun {
  url: string;
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  emulator: 'auth' | 'hosting';
  /** firebase.json of the run, without its `emulators` section (ports are chosen here). */
  config: Record<string, unknown>;
  /** Names in the run's folder that point at paths of the repository (such as `www`). */
  links?: readonly string[];
}

/** The environment that keeps firebase-tools offline and away from the developer's own settings. */
function offlineEnv(home: string): NodeJS.ProcessEnv {
  return { PATH: process.env['PATH'], HOME: home, XDG_CONFIG_HOME: join(home, '.config'), CI: 'true', NO_UPDATE_NOTIFIER: '1' };
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

// Another process may take a free port between the probe and the emulator's listen.
const PORT_TAKEN = /port \d+ is not open|EADDRINUSE/i;

export async function startEmulator(options: EmulatorOptions): Promise<EmulatorRun> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (attempt === 3 || !PORT_TAKEN.test((error as Error).message)) throw error;
    }
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function startOnce(options: EmulatorOptions): Promise<EmulatorRun> {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-emulator-'));
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const emulators = {
    [options.emulator]: { host: '127.0.0.1', port },
    hub: { host: '127.0.0.1', port: hub },
    logging: { host: '127.0.0.1', port: logging },
    ui: { enabled: false },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ ...options.config, emulators }, null, 2));
  for (const name of options.links ?? []) symlinkSync(join(projectRoot, name), join(dir, name));

  const child: ChildProcess = spawn(process.execPath, [CLI, 'emulators:start', '--only', options.emulator, '--project', EMULATOR_PROJECT], {
    cwd: dir,
    env: offlineEnv(dir),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      killGroup(child, 'SIGTERM');
      const killer = setTimeout(() => killGroup(child, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  // Ready once the tools say so and the port answers: a port that answers before that may be
  // another run's (test files start emulators side by side).
  while (!/All emulators ready/.test(output) || !(await answers(url))) {
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The ${options.emulator} emulator did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url, stop };
}
