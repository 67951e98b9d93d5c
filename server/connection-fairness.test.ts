// Many clients holding connections without finishing them: slow bodies from 45 addresses and
// readers that stopped reading. A fresh address is still served, and the stalled readers are cut
// off when the idle time is up.

import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing/test-backend';

const LIMITS = { total: 1000, perAddress: 26, idleTimeoutMs: 3000 };
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend({ limits: LIMITS });
  // Far more than the kernel's buffers at both ends hold, so a reader that stops holds it up.
  t.backend.tree.apply([{ segments: ['archivio'], value: Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`A${i}`, 'x'.repeat(2_000_000)])) }]);
});
afterAll(() => t.stop());

const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

async function open(from: string, send: string): Promise<Socket> {
  const socket = connect({ port: Number(new URL(t.url).port), host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  socket.on('error', () => undefined);
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  socket.write(send);
  return socket;
}

/** The server's connections (any state but listening) with peers in 127.0.<third>.x. */
function serverSide(third: number): number {
  const port = Number(new URL(t.url).port).toString(16).toUpperCase().padStart(4, '0');
  const net = third.toString(16).toUpperCase().padStart(2, '0');
  return readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .filter((row) => {
      const [, local = '', remote = '', state = ''] = row.trim().split(/\s+/);
      // Addresses are written as little-endian hex: 127.0.21.5 is 0515007F.
      return local.endsWith(`:${port}`) && remote.slice(2, 4) === net && remote.slice(6, 8) === '7F' && state !== '0A';
    }).length;
}

describe('connection fairness', () => {
  it('serves a fresh address while 45 others hold slow bodies past the total', { timeout: 60_000 }, async () => {
    const slowBody = 'PUT /rtdb/a/b.json HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n{"x":"';
    const attackers = Array.from({ length: 45 }, (_, i) => `127.0.20.${i + 1}`);
    await Promise.all(attackers.flatMap((from) => Array.from({ length: 25 }, () => open(from, slowBody).catch(() => undefined))));
    for (let i = 0; i < 20; i++) {
      const status = await fetch(`${t.url}/rtdb/.json?shallow=true`).then(
        (answer) => answer.status,
        (error: unknown) => String(error),
      );
      expect(status).toBe(200);
    }
  });

  it('cuts off 40 readers that stopped reading the catalogue once the idle time is up', { timeout: 60_000 }, async () => {
    const readers = await Promise.all(Array.from({ length: 40 }, (_, i) => open(`127.0.21.${i + 1}`, 'GET /rtdb/archivio.json HTTP/1.1\r\nHost: x\r\n\r\n')));
    for (const reader of readers) reader.pause();
    const started = performance.now();
    await new Promise((r) => setTimeout(r, 500));
    expect(serverSide(21)).toBe(40);
    await expect.poll(() => serverSide(21), { timeout: LIMITS.idleTimeoutMs + 3000, interval: 100 }).toBe(0);
    expect(performance.now() - started).toBeGreaterThanOrEqual(LIMITS.idleTimeoutMs * 0.75);
    expect((await fetch(`${t.url}/rtdb/archivio/A1.json`)).status).toBe(200);
  });
});
