// Another process holding the database's write lock (an import, a backup): visitors' reads go on
// being answered at once, and a staff write that cannot get the lock in time is refused with a
// 503 and Retry-After, nothing written; once the lock is free, writes go through again.

import { describe, expect, it } from 'vitest';
import { openDatabase } from './data/database';
import { LOCK_WAIT_MS } from './rtdb/group-commit';
import { signedInBackend } from './testing/signed-in-backend';

const session = signedInBackend();

/**
 * The path follows the database's own nesting, so `alberghi/A1/active` addresses a single field.
 * Without `auth` the request goes out as a visitor's, with no query at all.
 */
const db = (path: string, auth?: string) => `${session.t.url}/rtdb/${path}.json${auth === undefined ? '' : `?auth=${auth}`}`;

describe('another process’s write lock', () => {
  it('never holds visitors up, and a staff write that cannot get it in time gets a 503', { timeout: 30_000 }, async () => {
    expect((await fetch(db('alberghi/A1', session.token), { method: 'PUT', body: JSON.stringify({ nome: 'Belvedere', active: true }) })).status).toBe(200);
    const other = openDatabase(session.t.dataDir);
    // IMMEDIATE takes SQLite's write lock here and now; a plain BEGIN would leave it free until
    // this connection first wrote something.
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = performance.now();
      const write = fetch(db('alberghi/A1/active', session.token), { method: 'PUT', body: 'false' });
      let slowestMs = 0;
      let settled = false;
      void write.finally(() => (settled = true));
      // One visitor's read after another for as long as the staff write is pending, so the slowest
      // of them covers the whole wait and not just its beginning.
      while (!settled) {
        const before = performance.now();
        expect(await (await fetch(db('alberghi/A1/nome'))).json()).toBe('Belvedere');
        slowestMs = Math.max(slowestMs, performance.now() - before);
        await new Promise((r) => setTimeout(r, 20));
      }
      const answer = await write;
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('2');
      expect(((await answer.json()) as { error: string }).error).toMatch(/another program/);
      // The lower bound shows that the write really waited for the lock before it was refused; the
      // tenth taken off leaves room for timing differences.
      expect(performance.now() - started).toBeGreaterThanOrEqual(LOCK_WAIT_MS * 0.9);
      expect(slowestMs).toBeLessThan(200);
    } finally {
      // Released even when an expectation above fails, or the next test would start with the lock
      // still held.
      other.exec('ROLLBACK');
      other.close();
    }
    expect(await (await fetch(db('alberghi/A1/active'))).json()).toBe(true);
    expect((await fetch(db('alberghi/A1/active', session.token), { method: 'PUT', body: 'false' })).status).toBe(200);
    expect(await (await fetch(db('alberghi/A1/active'))).json()).toBe(false);
  });

  it('takes a write that waited while the lock was held briefly', async () => {
    const other = openDatabase(session.t.dataDir);
    other.exec('BEGIN IMMEDIATE');
    // The first test left this field false, so reading true below proves that this write landed.
    // The 800 ms must stay under LOCK_WAIT_MS.
    const write = fetch(db('alberghi/A1/active', session.token), { method: 'PUT', body: 'true' });
    await new Promise((r) => setTimeout(r, 800));
    other.exec('COMMIT');
    other.close();
    expect((await write).status).toBe(200);
    expect(await (await fetch(db('alberghi/A1/active'))).json()).toBe(true);
  });
});
