// Slow, idle, stalled and piled-up connections are closed in time, so other visitors are still
// served.

import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-backend';

/**
 * The tests act as clients over raw TCP sockets against a backend started with very small limits,
 * and judge it from outside: by when a socket closes, by the bytes it received, or by the kernel's
 * socket table. Connections are opened from different loopback addresses, so each case fills the
 * count of the address it is about. Every socket is also put in one shared list and destroyed
 * after its test. The second group starts another backend that trusts one address as a proxy.
 */
let t: TestBackend;
/**
 * The values depend on each other. Three addresses can fill the total without passing the cap of
 * one (4 + 3 + 3 = 10), and the idle time is longer than the other timeouts, so it does not fire
 * first.
 */
const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, idleTimeoutMs: 1000, perAddress: 4, total: 10 };

beforeAll(async () => {
  t = await startTestBackend({ limits: LIMITS });
});
afterAll(() => t.stop());

const opened: Socket[] = [];
afterEach(() => {
  // Taking the sockets out with splice leaves the list empty for the next test; destroying one
  // that is already closed does nothing.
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
  // The source address is what the server counts a connection under. Linux accepts the whole
  // loopback range here without any setup.
  const socket = connect({ port: Number(new URL(t.url).port), host: '127.0.0.1', localAddress: from });
  opened.push(socket);
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // A reset by the server arrives as an error, which would be thrown if nobody listened. The close
  // event still follows it, so `closed` resolves either way.
  socket.on('error', () => undefined);
  // Listening starts before the wait for the connection, because a refused one may be closed right
  // after it is made.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now() - started)));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed, received: () => text };
}

/**
 * With 0 ms this tells the present state: a close already seen settles the race before the timer
 * can fire.
 */
const stillOpen = (connection: Connection, ms: number) =>
  Promise.race([connection.closed.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), ms))]);

const visitorIsServed = async () => expect((await fetch(`${t.url}/rtdb/.json`)).status).toBe(200);

describe('connection limits', () => {
  it.each([
    ['trickles its headers', LIMITS.headersTimeoutMs, (s: Socket) => {
      // No blank line ends the headers, so the request never becomes complete, while the steady
      // drip keeps the connection from being idle.
      s.write('GET /rtdb/.json HTTP/1.1\r\nHost: x\r\n');
      const drip = setInterval(() => s.write('X-A: b\r\n'), 100);
      s.once('close', () => clearInterval(drip));
    }],
    ['trickles its body', LIMITS.requestTimeoutMs, (s: Socket) => {
      // At one byte every 100 ms the announced body would take 100 seconds, far longer than any
      // limit here.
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
    // The lower bound shows that the connection was given its time and not dropped at once. For a
    // limit of 300 ms the accepted window runs from 225 to 1800 ms.
    expect(closedAfter).toBeGreaterThanOrEqual(limitMs * 0.75);
    // Timeouts are checked now and then, and Node gives a keep-alive connection a second of grace.
    expect(closedAfter).toBeLessThan(limitMs + 1500);
    await visitorIsServed();
  });

  it('closes connections over the cap of one address at once, and serves other addresses', async () => {
    const kept = await Promise.all(Array.from({ length: LIMITS.perAddress }, () => open('127.0.0.3')));
    const extra = await open('127.0.0.3');
    // The bound is below the shortest timeout (300 ms), so only the cap can explain a close this
    // early.
    expect(await extra.closed).toBeLessThan(200);
    // These connections send nothing, so the header timeout will close them too; the check has to
    // come soon after they open.
    for (const connection of kept) expect(await stillOpen(connection, 0)).toBe(true);
    await visitorIsServed();
  });

  it('when full, makes room for a fresh address from the address holding most, and refuses the others', async () => {
    const addresses = ['127.0.0.4', '127.0.0.5', '127.0.0.6'];
    // Indexes 0, 3, 6 and 9 go to the first address, which gives it four connections and the other
    // two three each.
    const kept = await Promise.all(Array.from({ length: LIMITS.total }, (_, i) => open(addresses[i % 3] as string)));
    // 127.0.0.4 holds 4, the others 3: another from 127.0.0.5 would only make it the largest.
    const greedy = await open('127.0.0.5');
    expect(await greedy.closed).toBeLessThan(200);
    // This address holds none, so a client holding more than one is enough to make room: the first
    // address, with four, loses a connection.
    const fresh = await open('127.0.0.7');
    // A completed connect proves little, since the kernel accepts before the server decides. An
    // answer proves the connection was kept.
    fresh.socket.write('GET /rtdb/.json HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => fresh.received()).toMatch(/^HTTP\/1\.1 200/);
    const stillHeld = await Promise.all(kept.map((connection) => stillOpen(connection, 0)));
    // Which of the four was closed is left open, as connections opened in parallel may reach the
    // server in any order.
    expect(stillHeld.filter((held, i) => !held && i % 3 === 0)).toHaveLength(1);
    expect(stillHeld.filter((held) => !held)).toHaveLength(1);
  });

  it('resets a connection whose reader stopped reading its answer once the idle time is up', async () => {
    // Large enough that the answer cannot all wait in the kernel's buffers on both ends.
    t.backend.tree.apply([{ segments: ['lunghi'], value: Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`A${i}`, 'x'.repeat(4_000_000)])) }]);
    const stalled = await open('127.0.0.8');
    stalled.socket.write('GET /rtdb/lunghi.json HTTP/1.1\r\nHost: x\r\n\r\n');
    // Waiting for the first bytes makes sure the pause falls in the middle of the answer.
    await expect.poll(() => stalled.received().length).toBeGreaterThan(0);
    stalled.socket.pause();
    const paused = performance.now();
    // Reset: nothing of the connection is left on the server's side (no close waiting for the
    // kernel to hand over what the reader will never take).
    const port = Number(new URL(t.url).port);
    await expect.poll(() => serverSideSockets(port, '127.0.0.8'), { timeout: LIMITS.idleTimeoutMs + 2000, interval: 50 }).toBe(0);
    expect(performance.now() - paused).toBeGreaterThanOrEqual(LIMITS.idleTimeoutMs * 0.75);
  });
});

/** The server's TCP sockets (any state but listening) to peers at `peer`, from the kernel's table. */
function serverSideSockets(port: number, peer: string): number {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  // The kernel prints an IPv4 address with its bytes reversed, so a final 8 comes first as 08 and
  // the leading 127 comes last as 7F.
  const peerHex = peer.split('.').map(Number).reverse().map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
  const rows = readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1);
  return rows.filter((row) => {
    const [, local = '', remote = '', state = ''] = row.trim().split(/\s+/);
    // The client's end of the same connection has its own row with the two addresses swapped;
    // asking for the server's port on the local side leaves it out.
    return local.endsWith(`:${hex(port)}`) && remote.startsWith(`${peerHex}:`) && state !== '0A';
  }).length;
}

describe('behind a trusted proxy', () => {
  let proxied: TestBackend;
  beforeAll(async () => {
    proxied = await startTestBackend({ limits: LIMITS, env: { LISARNO_TRUSTED_PROXIES: '127.0.0.9', LISARNO_PUBLIC_ORIGIN: 'https://guida.lisarno.it' } });
  });
  afterAll(() => proxied.stop());

  // Works as `open` does, but against the second backend. The time to closing is not measured, so
  // `closed` resolves with 0.
  const connectTo = async (from: string): Promise<Connection> => {
    const socket = connect({ port: Number(new URL(proxied.url).port), host: '127.0.0.1', localAddress: from });
    opened.push(socket);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(0)));
    await new Promise((resolve) => socket.once('connect', resolve));
    return { socket, closed, received: () => text };
  };
  // A sign-in whose body is still on its way: under way until it arrives.
  const slowWrite = (client: string) =>
    `POST /identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`;
  const read = (client: string) => `GET /rtdb/.json HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\n\r\n`;

  it('takes the proxy’s connections past the per-address cap, and caps each client’s requests under way instead', async () => {
    // Six connections from one address, two past the cap of four, yet still under the total of
    // ten.
    const held = await Promise.all(Array.from({ length: LIMITS.perAddress + 2 }, () => connectTo('127.0.0.9')));
    for (const connection of held) expect(await stillOpen(connection, 0)).toBe(true);
    held.slice(0, LIMITS.perAddress).forEach((connection) => connection.socket.write(slowWrite('198.51.100.7')));
    // The server needs a moment to read the four unfinished requests and count them; otherwise the
    // next read could arrive before the client is at its cap.
    await new Promise((r) => setTimeout(r, 50));
    const [over, other] = held.slice(LIMITS.perAddress) as [Connection, Connection];
    over.socket.write(read('198.51.100.7'));
    other.socket.write(read('198.51.100.8'));
    await expect.poll(() => over.received()).toMatch(/^HTTP\/1\.1 503[^]*Retry-After: 1/i);
    await expect.poll(() => other.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('does not take a stranger’s forwarded address for its own', async () => {
    const stranger = await connectTo('127.0.0.10');
    stranger.socket.write(`GET /config.json HTTP/1.1\r\nHost: evil.example\r\nX-Forwarded-Proto: https\r\n\r\n`);
    // The host sent matches no configured origin, whichever protocol is assumed, so the answer
    // names the first configured one.
    await expect.poll(() => stranger.received()).toContain('"databaseURL":"https://guida.lisarno.it/rtdb"');
  });
});
