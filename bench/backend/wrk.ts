// Load from wrk (Debian's package): a client in C that counts answers without parsing their
// bodies, so a megabyte answer costs it next to nothing. Runs as a child process while this
// process's event loop stays free for the reference servers.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface WrkResult {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  requests: number;
  /** Socket errors and answers outside 2xx/3xx. */
  errors: number;
}

export interface WrkRun {
  url: string;
  connections: number;
  seconds: number;
  threads?: number;
  headers?: Record<string, string>;
  /** A Lua `request` function body choosing each request (wrk.format(...)). */
  lua?: string;
}

/**
 * Brings a wrk figure to milliseconds: 250 with `us` gives 0.25, 1.5 with `s` gives 1500, 2 with
 * `m` gives 120000. Any other unit passes through as milliseconds already.
 */
function ms(value: string, unit: string): number {
  const n = Number(value);
  return unit === 'us' ? n / 1000 : unit === 's' ? n * 1000 : unit === 'm' ? n * 60_000 : n;
}

export function parseWrk(output: string): WrkResult {
  // The third figure of the thread statistics' latency row is the maximum, after average and
  // deviation. In the unit, `ms` must be tried before `m`, or 12.9ms would read as 12.9 minutes.
  const latency = /Latency\s+[\d.]+\w+\s+[\d.]+\w+\s+([\d.]+)(us|ms|s|m)/.exec(output);
  const p50 = /\s50%\s+([\d.]+)(us|ms|s|m)/.exec(output);
  const p99 = /\s99%\s+([\d.]+)(us|ms|s|m)/.exec(output);
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(output);
  const total = /(\d+) requests in/.exec(output);
  // wrk prints this line and the non-2xx one only when there is something to count, so their
  // absence means zero, while a missing latency or rate line is an error.
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
  const non2xx = /Non-2xx or 3xx responses: (\d+)/.exec(output);
  if (!latency || !p50 || !p99 || !rate || !total) throw new Error(`wrk output not understood:\n${output}`);
  // `slice(1)` drops the whole match and leaves the four counts: connect 0, read 3, write 0,
  // timeout 2 add up to 5.
  const socketErrors = socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
  return {
    perSecond: Number(rate[1]),
    p50Ms: ms(p50[1] as string, p50[2] as string),
    p99Ms: ms(p99[1] as string, p99[2] as string),
    maxMs: ms(latency[1] as string, latency[2] as string),
    requests: Number(total[1]),
    errors: socketErrors + Number(non2xx?.[1] ?? 0),
  };
}

export async function wrk(run: WrkRun): Promise<WrkResult> {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-wrk-'));
  try {
    // `--latency` makes wrk print the percentile lines `parseWrk` requires. wrk refuses fewer
    // connections than threads, so a run under 4 connections must set `threads`.
    const args = ['-t', String(run.threads ?? 4), '-c', String(run.connections), '-d', `${run.seconds}s`, '--latency', '--timeout', '30s'];
    for (const [name, value] of Object.entries(run.headers ?? {})) args.push('-H', `${name}: ${value}`);
    if (run.lua) {
      const script = join(dir, 'script.lua');
      writeFileSync(script, run.lua);
      args.push('-s', script);
    }
    args.push(run.url);
    const output = await new Promise<string>((resolve, reject) => {
      const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'pipe'] });
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('error', reject);
      // `close` comes after both pipes have ended, so `text` is whole here; on `exit` output could
      // still be pending.
      child.on('close', (code) => (code === 0 ? resolve(text) : reject(new Error(`wrk exited with ${code}:\n${text}`))));
    });
    return parseWrk(output);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
