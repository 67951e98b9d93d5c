// Several staff accounts on the embedded backend, managed with the command-line tools while the
// server runs: each writes with its own session, a removed one is refused at its very next write
// and its renewal signs the page out, and a data folder from the days of one account keeps its
// account and its sessions.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runCli, type Io } from '../cli/commands';
import { DATABASE_FILE } from '../data/database';
import { loadSettings } from '../settings';
import { startTestBackend, TEST_EMAIL, TEST_PASSWORD, type TestBackend } from '../testing/test-backend';
import { loadTokenSecret } from './secret';
import { issueIdToken } from './tokens';

const SECOND = 'marta@lisarno.example';
const SECOND_PASSWORD = 'mare e sole 2027';

/**
 * Both are replaced during the tests; io looks them up at each call, so it sees the current
 * arrays.
 */
let lines: string[];
let answers: string[];
/**
 * Normal and error output land in the same list, so refusals and results are read alike. Each
 * password prompt takes the next answer, and an empty string once they have run out.
 */
const io: Io = { out: (l) => lines.push(l), err: (l) => lines.push(l), readPassword: async () => answers.shift() ?? '' };
/** The command-line tools on the server's data folder, from their own connection as from another process. */
const cli = (t: TestBackend, ...args: string[]) => {
  // Starts afresh for each command, so lines holds the output of the latest one only.
  lines = [];
  return runCli(args, loadSettings({ LISARNO_DATA_DIR: t.dataDir, LISARNO_ADMIN_PASSWORD: TEST_PASSWORD }), io);
};

const post = async (url: string, init: RequestInit) => {
  const response = await fetch(url, { method: 'POST', ...init });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
const signIn = (t: TestBackend, email: string, password: string) =>
  post(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
const refresh = (t: TestBackend, token: unknown) =>
  post(`${t.url}/securetoken.googleapis.com/v1/token?key=k`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(String(token))}`,
  });
/**
 * Doubles as the probe for a working session: 200 when the ID token may write, 401 when it is
 * refused.
 */
const switchOff = (t: TestBackend, idToken: unknown, key = 'A1') =>
  fetch(`${t.url}/rtdb/eventi/${key}/active.json?auth=${String(idToken)}`, { method: 'PUT', body: 'false' });
/**
 * Decodes the middle part of the token without checking its signature. After a failed sign-in
 * there is no token, the part comes out empty and JSON.parse throws, which fails the test.
 */
const claims = (token: unknown) => JSON.parse(Buffer.from(String(token).split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;

// These tests share one server and run in order: SECOND is added by the first, removed by the
// second, added again by the third, and still there for the last.
describe('staff accounts managed while the server runs', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
    // One event for each account, so the two sessions can write to different places.
    t.backend.tree.apply([{ segments: ['eventi'], value: { A1: { nome: 'Sagra', active: true }, A2: { nome: 'Palio', active: true } } }]);
  });
  afterAll(() => t.stop());

  it('adds a second account whose session writes beside the first one’s, both tokens carrying the claim', async () => {
    answers = [SECOND_PASSWORD, SECOND_PASSWORD];
    expect(await cli(t, 'staff', 'add', SECOND)).toBe(0);
    // The awaits run one after the other, so the second sign-in starts when the first is done.
    const [first, second] = [await signIn(t, TEST_EMAIL, TEST_PASSWORD), await signIn(t, SECOND, SECOND_PASSWORD)];
    expect([claims(first.body['idToken'])['staff'], claims(second.body['idToken'])['staff']]).toEqual([true, true]);
    expect([(await switchOff(t, first.body['idToken'], 'A1')).status, (await switchOff(t, second.body['idToken'], 'A2')).status]).toEqual([200, 200]);

    expect(await cli(t, 'staff', 'list')).toBe(0);
    // Without the m flag ^ means the start of the whole output, so SECOND must be listed first,
    // with the first account on the line right after it.
    expect(lines.join('\n')).toMatch(new RegExp(`^${SECOND}  added .*\n${TEST_EMAIL}  \\(first account: LISARNO_ADMIN_EMAIL\\)`));
    expect(lines.at(-1)).toMatch(/^2 staff account\(s\) in the data folder /);
  });

  it('ends a removed account’s sessions at once: its next write is refused and its renewal signs it out', async () => {
    // Both sessions exist before the removal; signing in afterwards would not show that a live
    // session ends.
    const [first, second] = [await signIn(t, TEST_EMAIL, TEST_PASSWORD), await signIn(t, SECOND, SECOND_PASSWORD)];
    expect(await cli(t, 'staff', 'remove', SECOND)).toBe(0);
    expect(lines.at(-1)).toMatch(/removed\. Its sessions end at once/);

    // The token is still correctly signed and unexpired; it is refused because principal() finds
    // no standing account for its uid.
    expect((await switchOff(t, second.body['idToken'])).status).toBe(401);
    // Answered as for a deleted user, which the Auth SDK takes as the end of the session.
    expect((await refresh(t, second.body['refreshToken'])).body).toMatchObject({ error: { message: 'USER_NOT_FOUND' } });
    // The same code as for a wrong password: signIn checks an unknown e-mail against DUMMY_HASH
    // and starts no session.
    expect((await signIn(t, SECOND, SECOND_PASSWORD)).body).toMatchObject({ error: { message: 'INVALID_LOGIN_CREDENTIALS' } });
    // The other account goes on as before.
    expect((await switchOff(t, first.body['idToken'])).status).toBe(200);
    expect((await refresh(t, first.body['refreshToken'])).status).toBe(200);
  });

  it('sets an account’s password, ending only that account’s sessions', async () => {
    // SECOND was removed by the test before, so it is a new account here, back on its first
    // password.
    answers = [SECOND_PASSWORD, SECOND_PASSWORD];
    await cli(t, 'staff', 'add', SECOND);
    const [first, second] = [await signIn(t, TEST_EMAIL, TEST_PASSWORD), await signIn(t, SECOND, SECOND_PASSWORD)];
    answers = ['a newer password', 'a newer password'];
    expect(await cli(t, 'staff', 'passwd', SECOND)).toBe(0);
    // TOKEN_EXPIRED and not USER_NOT_FOUND, because the account still exists and only its older
    // sessions have ended.
    expect((await refresh(t, second.body['refreshToken'])).body).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
    expect((await switchOff(t, first.body['idToken'])).status).toBe(200);
    expect((await signIn(t, SECOND, 'a newer password')).status).toBe(200);
  });

  // Each row gives a label, the arguments, the exit status and the expected text. Status 1 is a
  // command that was understood but refused, 2 a wrong call answered with the usage.
  it.each([
    ['an account that exists already', ['staff', 'add', TEST_EMAIL], 1, /is a staff account already/],
    ['an address that is not one', ['staff', 'add', 'marta'], 1, /is not an e-mail address/],
    ['removing an unknown account', ['staff', 'remove', 'nobody@lisarno.example'], 1, /is not a staff account/],
    ['removing the first account, which the server would make again', ['staff', 'remove', TEST_EMAIL], 1, /is the first account/],
    ['a password too short', ['staff', 'passwd', TEST_EMAIL], 1, /at least 8 characters/],
    ['no address', ['staff', 'add'], 2, /^Usage/],
    ['an unknown action', ['staff', 'rename', SECOND], 2, /^Usage/],
    ['a key file that does not exist', ['staff', 'list', '--service-account', '/nonexistent/key.json'], 1, /Cannot read the service-account file/],
  ])('refuses %s, changing nothing', async (_label, args, status, message) => {
    // Five characters, under the minimum of 8, for the row about a short password. Set anew for
    // each row, so answers left over from one do not reach the next.
    answers = ['short', 'short'];
    // Taken from the server's own connection, so the comparison below would also show a change
    // made through the tools' connection.
    const before = t.backend.accounts.staffAccounts();
    expect(await cli(t, ...args)).toBe(status);
    expect(lines.join('\n')).toMatch(message);
    expect(t.backend.accounts.staffAccounts()).toEqual(before);
  });

  it('makes another staff account the first when LISARNO_ADMIN_EMAIL names it', async () => {
    // Relies on the account left by the password test above.
    const second = t.backend.accounts.byEmail(SECOND);
    await t.backend.accounts.ensureStaff(SECOND, undefined);
    expect(t.backend.accounts.staff()?.uid).toBe(second?.uid);
    // The former first account loses only its place: it is still staff.
    expect(t.backend.accounts.byEmail(TEST_EMAIL)?.staff).toBe(true);
    // Names TEST_EMAIL again, since the backend is shared by the whole group.
    await t.backend.accounts.ensureStaff(TEST_EMAIL, TEST_PASSWORD);
  });
});

describe('a data folder from the days of one staff account', () => {
  let dir: string;
  // Runs after the test's finally block, so the server has stopped before its folder is deleted.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps its account, its refresh tokens and the ID tokens issued before tokens carried the claim', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lisarno-old-'));
    // The first server: one account, named by its uid in meta, with a session.
    const old = await startTestBackend({ env: { LISARNO_DATA_DIR: dir } });
    const session = await signIn(old, TEST_EMAIL, TEST_PASSWORD);
    const uid = old.backend.accounts.staff()?.uid ?? '';
    const seconds = Math.floor(Date.now() / 1000);
    // Signed with the folder's own key but without customClaims, so the staff claim is absent.
    // principal() accepts such a token only if it was issued before the account's claimSince and
    // the account is staff.
    const unclaimed = issueIdToken(loadTokenSecret(dir), old.backend.settings.projectId, { uid, email: TEST_EMAIL, authTime: seconds }, seconds);
    await old.stop();
    // Its accounts table as it was before the staff column.
    const raw = new Database(join(dir, DATABASE_FILE));
    // Takes away both the column and the stored claim date, so the next start has to cope with a
    // folder that has neither.
    raw.exec("ALTER TABLE accounts DROP COLUMN staff; DELETE FROM meta WHERE key = 'staff_claim_since'");
    raw.close();

    const t = await startTestBackend({ env: { LISARNO_DATA_DIR: dir } });
    try {
      t.backend.tree.apply([{ segments: ['eventi'], value: { A1: { nome: 'Sagra', active: true } } }]);
      // The same uid shows that the account was kept and not made again under the same address.
      expect(t.backend.accounts.staff()?.uid).toBe(uid);
      expect((await switchOff(t, unclaimed)).status).toBe(200);
      const renewed = await refresh(t, session.body['refreshToken']);
      expect(renewed.status).toBe(200);
      // Renewal issues a fresh ID token from the account as it is now, so the claim appears
      // although the session is older than the column.
      expect(claims(renewed.body['id_token'])['staff']).toBe(true);
    } finally {
      await t.stop();
    }
  });
});
