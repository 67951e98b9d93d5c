// The account behind a write's token is kept between writes; a change to it, made by this
// connection or by another process, must count for the very next write.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, setMeta, STAFF_CLAIM_SINCE, type Db } from '../data/database';
import { Accounts } from './accounts';

/**
 * What each test opened, for the clean-up after it.
 */
const opened: Array<{ dbs: Db[]; dir: string }> = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later clean-up does not close
  // the same databases twice.
  for (const { dbs, dir } of opened.splice(0)) {
    for (const db of dbs) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The server's accounts and another process's, on one data folder, with one staff account. */
async function twoConnections() {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-standing-'));
  const serverDb = openDatabase(dir);
  const toolsDb = openDatabase(dir);
  opened.push({ dbs: [serverDb, toolsDb], dir });
  // The clocks stand still at different times, 1000 s here and 2000 s for the tools, so validSince
  // tells which side set a password: 1001 or 2001, one second after the change.
  const server = new Accounts(serverDb, () => 1_000_000);
  // addStaff can also answer 'taken', which cannot happen in a new folder; hence the cast.
  const account = (await server.addStaff('staff@lisarno.example', 'a long password 1')) as { uid: string };
  return { server, tools: new Accounts(toolsDb, () => 2_000_000), serverDb, toolsDb, uid: account.uid };
}

type Change = (c: Awaited<ReturnType<typeof twoConnections>>) => unknown;

describe('the account behind a token, kept between writes', () => {
  // Each row makes one change and checks what the server's next standing() returns.
  it.each<[string, Change, (standing: ReturnType<Accounts['standing']>) => void]>([
    ['removed by this process', (c) => c.server.removeStaff(c.uid), (s) => expect(s).toBeUndefined()],
    ['removed by another process', (c) => c.tools.removeStaff(c.uid), (s) => expect(s).toBeUndefined()],
    ['its password set by another process', (c) => c.tools.setPassword(c.uid, 'another password 2'), (s) => expect(s?.validSince).toBe(2001)],
    ['its password set by this process', (c) => c.server.setPassword(c.uid, 'another password 2'), (s) => expect(s?.validSince).toBe(1001)],
    ['no longer staff (another process)', (c) => c.toolsDb.prepare('UPDATE accounts SET staff = 0 WHERE uid = ?').run(c.uid), (s) => expect(s?.staff).toBe(false)],
    ['the claim date moved (this process)', (c) => setMeta(c.serverDb, STAFF_CLAIM_SINCE, '4242'), (s) => expect(s?.claimSince).toBe(4242)],
  ])('%s: the next lookup sees it', async (_label, change, expectation) => {
    const c = await twoConnections();
    // Starts from 0, so that either password change is sure to show as a different value.
    c.serverDb.prepare('UPDATE accounts SET valid_since = 0 WHERE uid = ?').run(c.uid);
    // This lookup also fills the cache; without it the one after the change would have nothing
    // outdated to return.
    expect(c.server.standing(c.uid)).toMatchObject({ staff: true, validSince: 0 });
    await change(c);
    expectation(c.server.standing(c.uid));
  });

  it('keeps an unchanged account: no statement for it until something changes', async () => {
    const c = await twoConnections();
    const first = c.server.standing(c.uid);
    // With the table renamed, a statement that reads accounts would fail, so the next lookup can
    // only succeed from memory. toBe also asks for the very same object, not an equal one.
    c.serverDb.exec('ALTER TABLE accounts RENAME TO accounts_away');
    expect(c.server.standing(c.uid)).toBe(first);
    c.serverDb.exec('ALTER TABLE accounts_away RENAME TO accounts');
  });
});
