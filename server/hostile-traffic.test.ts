// Requests that try to stall the server for everybody: visitors' reads go on being answered
// quickly while they are refused or worked through.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing/test-backend';

let t: TestBackend;
let token: string;

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.staffToken();
  const put = await fetch(`${t.url}/rtdb/alberghi/A1.json?auth=${token}`, { method: 'PUT', body: JSON.stringify({ nome: 'Hotel Belvedere', active: true }) });
  expect(put.status).toBe(200);
});
afterAll(() => t.stop());

// A visitor's page load needs its answers in well under a second.
const VISITOR_BOUND_MS = 500;

const db = (path: string, auth?: string) => `${t.url}/rtdb/${path}.json${auth === undefined ? '' : `?auth=${auth}`}`;
const manyPaths = (count: number, ...extra: string[]): string =>
  JSON.stringify(Object.fromEntries([...Array.from({ length: count }, (_, i) => [`alberghi/B${i}`, { nome: `Voce ${i}` }]), ...extra.map((p) => [p, 1])]));

/** Runs the attacks and reads an entry over and over meanwhile; the slowest read and the answers. */
async function readWhile(attacks: Array<() => Promise<Response>>): Promise<{ slowestMs: number; answers: Array<{ status: number; error: string }> }> {
  let done = false;
  const running = Promise.all(
    attacks.map(async (attack) => {
      const response = await attack();
      return { status: response.status, error: ((await response.json()) as { error: string }).error };
    }),
  ).finally(() => (done = true));
  let slowestMs = 0;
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
    expect(answers).toEqual([
      { status: 401, error: 'Permission denied' },
      { status: 401, error: 'Permission denied' },
    ]);
    expect(slowestMs).toBeLessThan(VISITOR_BOUND_MS);
  });

  it('finds the one overlapping path of a staff PATCH of 20,000 paths without stalling readers', async () => {
    const { slowestMs, answers } = await readWhile([() => fetch(db('', token), { method: 'PATCH', body: manyPaths(20_000, 'alberghi/B4711/nome') })]);
    expect(answers).toEqual([{ status: 400, error: 'Invalid data; one path of the update is an ancestor of another.' }]);
    expect(slowestMs).toBeLessThan(VISITOR_BOUND_MS);
    expect(await (await fetch(db('alberghi/B0'))).json()).toBeNull();
  });
});
