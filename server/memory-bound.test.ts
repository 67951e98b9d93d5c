// Reads that try to run the server out of memory: distinct paths by the hundred thousand, each
// asking for a location that holds nothing. The server's memory stays within its bound and a
// visitor's read stays quick meanwhile.

import { readFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../e2e/support/server';
import { ANSWER_BUDGET_BYTES } from './rtdb/rendered-answers';

let server: StartedServer;
beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
});
afterAll(() => server.stop());

const residentBytes = (pid: number): number => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024;

function status(agent: Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
    }).once('error', reject);
  });
}

describe('reads of distinct absent paths', () => {
  it('300,000 of them, 32 segments deep, leave memory within the bound and visitors served', { timeout: 240_000 }, async () => {
    const READS = 300_000;
    const CLIENTS = 48;
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    await status(agent, `${server.url}/rtdb/.json`);
    const before = residentBytes(server.pid);

    let next = 0;
    let refused = 0;
    const attacker = async () => {
      while (next < READS) {
        const i = next++;
        const path = Array.from({ length: 32 }, (_, j) => `k${i.toString(36)}-${j}`).join('/');
        if ((await status(agent, `${server.url}/rtdb/${path}.json`)) !== 200) refused++;
      }
    };
    let done = false;
    const attack = Promise.all(Array.from({ length: CLIENTS }, attacker)).finally(() => (done = true));

    const visitor = new Agent({ keepAlive: true, maxSockets: 1 });
    let slowestMs = 0;
    let peak = before;
    while (!done) {
      const started = performance.now();
      expect(await status(visitor, `${server.url}/rtdb/eventi.json`)).toBe(200);
      slowestMs = Math.max(slowestMs, performance.now() - started);
      peak = Math.max(peak, residentBytes(server.pid));
      await new Promise((r) => setTimeout(r, 25));
    }
    await attack;
    agent.destroy();
    visitor.destroy();

    expect(refused).toBe(0);
    // Absent locations keep nothing: the growth is garbage not yet collected, far below the
    // answer cache's budget (which is what any pattern of present paths could add at most).
    expect(peak - before).toBeLessThan(ANSWER_BUDGET_BYTES / 2);
    expect(slowestMs).toBeLessThan(500);
  });
});
