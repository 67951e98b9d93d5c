// Slow, idle and piled-up connections are closed in time, so other visitors are still served.

import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

let t: TestBackend;
const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, idleTimeoutMs: 1000, perAddress: 4, total: 10 };

beforeAll(async () => {
  t = await startTestBackend({ limits: LIMITS });
});
afterAll(() => t.stop());

const opened: Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

interface Connection {
  socket: Socket;
  /** Resolves with the milliseconds from opening to the server closing the connection. */
  closed: Promise<number>;
  received(): string;
}

async function open(from: string): Promise<Connection> {
  const started = performance.now();
  const socket = connect({ port: Number(new URL(t.url).port), host: '127.0.0.1', localAddress: from });
  opened.push(socket);
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now() - started)));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed, received: () => text };
}

const stillOpen = (connection: Connection, ms: number) =>
  Promise.race([connection.closed.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), ms))]);

const visitorIsServed = async () => expect((await fetch(`${t.url}/rtdb/.json`)).status).toBe(200);

describe('connection limits', () => {
  it.each([
    ['trickles its headers', LIMITS.headersTimeoutMs, (s: Socket) => {
      s.write('GET /rtdb/.json HTTP/1.1\r\nHost: x\r\n');
      const drip = setInterval(() => s.write('X-A: b\r\n'), 100);
      s.once('close', () => clearInterval(drip));
    }],
    ['trickles its body', LIMITS.requestTimeoutMs, (s: Socket) => {
      s.write('PUT /rtdb/a/b.json HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n');
      const drip = setInterval(() => s.write('1'), 100);
      s.once('close', () => clearInterval(drip));
    }],
    ['stays idle after an answer', LIMITS.keepAliveTimeoutMs, (s: Socket) => void s.write('GET /rtdb/.json HTTP/1.1\r\nHost: x\r\n\r\n')],
    ['never sends a byte', LIMITS.headersTimeoutMs, () => undefined],
  ])('closes a connection that %s once its time is up', async (_label, limitMs, behave) => {
    const connection = await open('127.0.0.2');
    behave(connection.socket);
    const closedAfter = await connection.closed;
    expect(closedAfter).toBeGreaterThanOrEqual(limitMs * 0.75);
    // Timeouts are checked now and then, and Node gives a keep-alive connection a second of grace.
    expect(closedAfter).toBeLessThan(limitMs + 1500);
    await visitorIsServed();
  });

  it('closes connections over the cap of one address at once, and serves other addresses', async () => {
    const kept = await Promise.all(Array.from({ length: LIMITS.perAddress }, () => open('127.0.0.3')));
    const extra = await open('127.0.0.3');
    expect(await extra.closed).toBeLessThan(200);
    for (const connection of kept) expect(await stillOpen(connection, 0)).toBe(true);
    await visitorIsServed();
  });

  it('closes connections over the total cap, and takes new ones as others close', async () => {
    const addresses = ['127.0.0.4', '127.0.0.5', '127.0.0.6'];
    const kept = await Promise.all(Array.from({ length: LIMITS.total }, (_, i) => open(addresses[i % 3] as string)));
    const extra = await open('127.0.0.7');
    expect(await extra.closed).toBeLessThan(200);
    kept[0]?.socket.destroy();
    await kept[0]?.closed;
    await new Promise((r) => setTimeout(r, 50));
    const next = await open('127.0.0.7');
    next.socket.write('GET /rtdb/.json HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => next.received()).toMatch(/^HTTP\/1\.1 200/);
  });
});
