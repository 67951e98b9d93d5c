// Requests that try to stall the server for everybody: visitors' reads go on being answered
// quickly while they are refused or worked through.

import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_TEXT_LENGTH } from '../src/catalogue/limits';
import { ERRORS, MAX_WRITE_BYTES, MAX_WRITE_VALUES, writeTooLarge } from './rtdb/validate';
import { startTestBackend, type TestBackend } from './testing/test-backend';

let t: TestBackend;
let token: string;

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.staffToken();
  // The one entry the reader below asks for; its name must stay as `readWhile` expects it.
  const put = await fetch(`${t.url}/rtdb/alberghi/A1.json?auth=${token}`, { method: 'PUT', body: JSON.stringify({ nome: 'Hotel Belvedere', active: true }) });
  expect(put.status).toBe(200);
});
afterAll(() => t.stop());

// A visitor's page load needs its answers in well under a second.
const VISITOR_BOUND_MS = 500;

/**
 * Without `auth` the query is left out altogether, which makes the request anonymous. An empty
 * path addresses the root, `/rtdb/.json`.
 */
const db = (path: string, auth?: string) => `${t.url}/rtdb/${path}.json${auth === undefined ? '' : `?auth=${auth}`}`;
/**
 * `manyPaths(2, 'a/b')` gives the keys `alberghi/B0`, `alberghi/B1` and `a/b`, the last with the
 * value 1.
 */
const manyPaths = (count: number, ...extra: string[]): string =>
  JSON.stringify(Object.fromEntries([...Array.from({ length: count }, (_, i) => [`alberghi/B${i}`, { nome: `Voce ${i}` }]), ...extra.map((p) => [p, 1])]));

/** Runs the attacks and reads an entry over and over meanwhile; the slowest read and the answers. */
async function readWhile(attacks: Array<() => Promise<Response>>): Promise<{ slowestMs: number; answers: Array<{ status: number; error: string }> }> {
  let done = false;
  // Mapping calls each attack at once, so its body is built and its request started before the
  // first read is timed. `finally` also sets `done` when an attack fails, which ends the loop and
  // lets the await at the bottom throw.
  const running = Promise.all(
    attacks.map(async (attack) => {
      const response = await attack();
      return { status: response.status, error: ((await response.json()) as { error: string }).error };
    }),
  ).finally(() => (done = true));
  let slowestMs = 0;
  // The body runs before the condition is looked at, so even an attack answered immediately has at
  // least one read measured beside it.
  do {
    const started = performance.now();
    const read = await fetch(db('alberghi/A1/nome'));
    expect(await read.json()).toBe('Hotel Belvedere');
    slowestMs = Math.max(slowestMs, performance.now() - started);
    await new Promise((r) => setTimeout(r, 10));
  } while (!done);
  return { slowestMs, answers: await running };
}

describe('hostile writes', () => {
  it('refuses an anonymous 20,000-path PATCH and a 15 MB PUT at once, while a visitor reads on', async () => {
    const { slowestMs, answers } = await readWhile([
      () => fetch(db(''), { method: 'PATCH', body: manyPaths(20_000) }),
      () => fetch(db('eventi'), { method: 'PUT', body: JSON.stringify({ A1: { nome: 'x'.repeat(15 * 1024 * 1024) } }) }),
    ]);
    // The same 20,000 paths earn the staff a 400 about their number further down; a 401 here shows
    // that permission is settled before the size of the write is reported.
    expect(answers).toEqual([
      { status: 401, error: 'Permission denied' },
      { status: 401, error: 'Permission denied' },
    ]);
    expect(slowestMs).toBeLessThan(VISITOR_BOUND_MS);
  });

  const tooMany = `Invalid data; a single write may hold at most ${MAX_WRITE_VALUES} values. Split it into several writes.`;
  // The first row holds 4,998 entries, B0 to B4997, plus one extra path. `alberghi/B4711/nome`
  // lies beneath `alberghi/B4711`, so exactly one pair overlaps and the whole update is refused
  // for it.
  it.each([
    ['the one overlapping path of a PATCH of 4,999 paths', 'PATCH', '', manyPaths(4_998, 'alberghi/B4711/nome'), 'Invalid data; one path of the update is an ancestor of another.'],
    ['a PATCH of 20,000 paths', 'PATCH', '', manyPaths(20_000), tooMany],
    // Small enough in bytes to pass that bound, so the count of values is what refuses it.
    ['a PUT of 200,000 small values', 'PUT', 'eventi/B1', JSON.stringify({ nome: 'x', tags: Array<number>(200_000).fill(0) }), tooMany],
  ])('refuses %s from the staff without stalling readers', async (_label, method, path, body, error) => {
    const { slowestMs, answers } = await readWhile([() => fetch(db(path, token), { method, body })]);
    expect(answers).toEqual([{ status: 400, error }]);
    expect(slowestMs).toBeLessThan(VISITOR_BOUND_MS);
    // B0 is the first path of both PATCH bodies, so null shows that a refused update leaves none
    // of its earlier paths behind.
    expect(await (await fetch(db('alberghi/B0'))).json()).toBeNull();
  });

  // The bodies are functions, so the large strings are built only when their test runs. The first
  // text has 28 characters repeated 560,000 times, 15,680,000 bytes.
  it.each([
    ['a 15 MB write', 'eventi/B2', () => JSON.stringify({ nome: 'Storia', descr: 'Una lunga storia del borgo. '.repeat(560_000) }), writeTooLarge(MAX_WRITE_BYTES)],
    ['a description longer than a text may be', 'eventi/B3', () => JSON.stringify({ nome: 'Storia', descr: 'x'.repeat(MAX_TEXT_LENGTH + 1) }), ERRORS.stringTooLong],
  ])('refuses %s from the staff at once with a 400, while a visitor reads on', async (_label, path, body, error) => {
    const { slowestMs, answers } = await readWhile([() => fetch(db(path, token), { method: 'PUT', body: body() })]);
    expect(answers).toEqual([{ status: 400, error }]);
    expect(slowestMs).toBeLessThan(VISITOR_BOUND_MS);
    expect(await (await fetch(db(path))).json()).toBeNull();
  });

  it('stores a description at the text limit', async () => {
    // `è` is one character but two bytes in UTF-8, so this passes only if the limit counts
    // characters. With the refusal of one character more above, it fixes the exact boundary.
    const descr = 'è'.repeat(MAX_TEXT_LENGTH);
    expect((await fetch(db('eventi/B4', token), { method: 'PUT', body: JSON.stringify({ nome: 'Storia', descr }) })).status).toBe(200);
    expect(await (await fetch(db('eventi/B4/descr'))).json()).toBe(descr);
  });
});

describe('aborted requests', () => {
  // The paths are functions because the table is evaluated before `beforeAll` has set `t` and
  // `token`.
  it.each([
    ['a database write', () => `/rtdb/eventi/A9.json?auth=${token}`, 'PUT', 'application/json'],
    ['a photo upload', () => `/v0/b/${t.backend.settings.bucket}/o?name=eventi%2FAb9xZ.jpg`, 'POST', 'multipart/related; boundary=x'],
  ])('%s cut off mid-body is logged in one line and stores nothing', async (_label, path, method, type) => {
    const logged: string[] = [];
    // Errors are recorded with their stack, so a logged stack trace counts as several lines and
    // fails the one-line check below.
    const spies = (['error', 'info', 'warn', 'log'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map((a) => (a instanceof Error ? (a.stack ?? '') : String(a))).join(' '))),
    );
    try {
      const before = await (await fetch(db(''))).text();
      const { port } = new URL(t.url);
      // A raw socket, since the request must announce 100,000 bytes, send only the first few and
      // then break off.
      const socket = connect(Number(port), '127.0.0.1');
      await new Promise((r) => socket.once('connect', r));
      socket.write(
        `${method} ${path()} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Firebase ${token}\r\nX-Goog-Upload-Protocol: multipart\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n{"nome":"`,
      );
      // Gives the server time to take in the headers and start on the body before the connection
      // goes.
      await new Promise((r) => setTimeout(r, 100));
      socket.destroy();
      await vi.waitFor(() => expect(logged.length).toBeGreaterThan(0));
      // The wait above ends at the first message; this pause lets a second one arrive, so that the
      // count of one means something.
      await new Promise((r) => setTimeout(r, 100));
      expect(logged).toHaveLength(1);
      expect(logged[0]?.split('\n')).toHaveLength(1);
      expect(await (await fetch(db(''))).text()).toBe(before);
    } finally {
      // Restored even after a failure, or later tests would run with a silent console.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
