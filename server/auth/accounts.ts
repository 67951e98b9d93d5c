// The staff accounts and their sessions. Each account has its own e-mail address and password;
// staff accounts carry the `staff` claim in their ID tokens, which is what the access policy looks
// at. The first account, the one LISARNO_ADMIN_EMAIL names, is recorded by uid in the data folder
// (drawn once and kept); `npm run catalogue -- staff …` adds, removes and lists the others.
// Refresh tokens are stored only as SHA-256 hashes, last a week and are all revoked when the
// password changes or the account is removed, as are ID tokens issued before. A change may come
// from the command-line tools in another process while sign-ins are still hashing: a sign-in
// takes its session only in a write transaction that first checks the password it verified is
// still the current one, so no session outlives the change.

import { createHash, randomBytes } from 'node:crypto';
import { getMeta, prepared, setMeta, STAFF_CLAIM_SINCE, type Db } from '../data/database';
import { generatePassword, hashPassword, verifyPassword } from './passwords';
import { StandingCache } from './standing-cache';

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  createdAt: number;
  lastLoginAt: number;
  /** Seconds; ID tokens issued earlier are no longer accepted. */
  validSince: number;
  /** Its ID tokens carry the `staff` claim. */
  staff: boolean;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  created_at: number;
  last_login_at: number;
  valid_since: number;
  staff: number;
}

const fromRow = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  passwordHash: row.password_hash,
  createdAt: row.created_at,
  lastLoginAt: row.last_login_at,
  validSince: row.valid_since,
  staff: row.staff === 1,
});

/** What a write's token is checked against: the account, since when its tokens count, and its standing. */
export interface Standing {
  email: string;
  validSince: number;
  staff: boolean;
  /** Seconds; a token of a staff account issued before it may lack the claim (see STAFF_CLAIM_SINCE). */
  claimSince: number;
}

function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(28), (b) => alphabet[b % alphabet.length]).join('');
}

const STAFF_UID = 'staff_uid';

/** How long a refresh token may be used after its sign-in. */
export const REFRESH_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60_000;

export type RefreshCheck = { ok: true; account: Account; signedInAt: number } | { ok: false; reason: 'unknown' | 'expired' | 'removed' };

/** The session a sign-in takes: its refresh token and the account as it was when it was taken. */
export interface Session {
  account: Account;
  refreshToken: string;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

// One per connection: each registers its triggers and function on the connection.
const standingCaches = new WeakMap<Db, StandingCache<Standing>>();

export class Accounts {
  private readonly standings: StandingCache<Standing>;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    let cache = standingCaches.get(db);
    if (!cache) standingCaches.set(db, (cache = new StandingCache<Standing>(db)));
    this.standings = cache;
  }

  /** The first staff account: the one whose uid the data folder records (LISARNO_ADMIN_EMAIL). */
  staff(): Account | undefined {
    const uid = getMeta(this.db, STAFF_UID);
    return uid === undefined ? undefined : this.byUid(uid);
  }

  /** Every staff account, by e-mail address. */
  staffAccounts(): Account[] {
    return (this.db.prepare('SELECT * FROM accounts WHERE staff = 1 ORDER BY email COLLATE NOCASE').all() as AccountRow[]).map(fromRow);
  }

  /**
   * What a token's holder is checked against on every write, in one lookup: whether the account
   * exists, since when its tokens count, and whether it is a staff account.
   */
  standing(uid: string): Standing | undefined {
    return this.standings.get(uid, (key) => this.lookUpStanding(key));
  }

  private lookUpStanding(uid: string): Standing | undefined {
    const row = prepared(
      this.db,
      'SELECT email, valid_since, staff, (SELECT value FROM meta WHERE key = ?) AS claim_since FROM accounts WHERE uid = ?',
    ).get(STAFF_CLAIM_SINCE, uid) as { email: string; valid_since: number; staff: number; claim_since: string | null } | undefined;
    return row && { email: row.email, validSince: row.valid_since, staff: row.staff === 1, claimSince: Number(row.claim_since ?? 0) };
  }

  byEmail(email: string): Account | undefined {
    const row = prepared(this.db, 'SELECT * FROM accounts WHERE email = ? COLLATE NOCASE').get(email) as AccountRow | undefined;
    return row && fromRow(row);
  }

  byUid(uid: string): Account | undefined {
    const row = prepared(this.db, 'SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    return row && fromRow(row);
  }

  /**
   * Makes sure the first staff account exists with `email`. A configured password replaces the
   * stored one; with none configured and no account yet, a password is generated and returned
   * (once). When `email` is another staff account's, that one becomes the first; otherwise the
   * first account takes the new address.
   */
  async ensureStaff(email: string, configuredPassword: string | undefined): Promise<{ account: Account; generatedPassword?: string }> {
    let existing = this.staff();
    const sameEmail = this.byEmail(email);
    if (sameEmail && sameEmail.uid !== existing?.uid && (sameEmail.staff || !existing)) {
      // A data folder from before the first uid was recorded adopts its account; another staff
      // account named in the setting becomes the first.
      this.db.transaction(() => {
        this.db.prepare('UPDATE accounts SET staff = 1 WHERE uid = ?').run(sameEmail.uid);
        setMeta(this.db, STAFF_UID, sameEmail.uid);
      })();
      existing = this.staff();
    }
    if (!existing) {
      const generatedPassword = configuredPassword === undefined ? generatePassword() : undefined;
      const account = await this.addStaff(email, configuredPassword ?? (generatedPassword as string), { first: true });
      if (account === 'taken') throw new Error(`${email} is an account that is not a staff account; give LISARNO_ADMIN_EMAIL another address`);
      return generatedPassword === undefined ? { account } : { account, generatedPassword };
    }
    if (existing.email !== email) {
      if (sameEmail) throw new Error(`${email} is an account that is not a staff account; give LISARNO_ADMIN_EMAIL another address`);
      this.db.prepare('UPDATE accounts SET email = ? WHERE uid = ?').run(email, existing.uid);
    }
    if (configuredPassword !== undefined && !(await verifyPassword(configuredPassword, existing.passwordHash))) {
      await this.setPassword(existing.uid, configuredPassword);
    }
    return { account: this.staff() as Account };
  }

  /** A new staff account; 'taken' when an account has the address already. */
  async addStaff(email: string, password: string, options: { first?: boolean } = {}): Promise<Account | 'taken'> {
    const hash = await hashPassword(password);
    const now = this.now();
    const uid = newUid();
    return this.db
      .transaction((): Account | 'taken' => {
        if (this.byEmail(email)) return 'taken';
        this.db
          .prepare('INSERT INTO accounts (uid, email, password_hash, created_at, last_login_at, valid_since, staff) VALUES (?, ?, ?, ?, ?, ?, 1)')
          .run(uid, email, hash, now, now, Math.floor(now / 1000));
        if (options.first) setMeta(this.db, STAFF_UID, uid);
        return this.byUid(uid) as Account;
      })
      .immediate();
  }

  /**
   * Removes a staff account: its refresh tokens are revoked and every token it holds is refused
   * from now on. Its sessions end at their next write or token renewal.
   */
  removeStaff(uid: string): boolean {
    return this.db
      .transaction(() => {
        // Kept revoked, so a renewal is told the account is gone rather than that the token is unknown.
        this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE uid = ?').run(uid);
        return this.db.prepare('DELETE FROM accounts WHERE uid = ? AND staff = 1').run(uid).changes === 1;
      })
      .immediate();
  }

  async setPassword(uid: string, password: string): Promise<void> {
    this.setPasswordHash(uid, await hashPassword(password));
  }

  /**
   * Takes a session for `uid`, provided its password hash is still `verifiedHash` (the one the
   * sign-in checked the password against); undefined when the password changed meanwhile.
   */
  startSession(uid: string, verifiedHash: string): Session | undefined {
    return this.db
      .transaction((): Session | undefined => {
        const account = this.byUid(uid);
        if (!account || account.passwordHash !== verifiedHash) return undefined;
        const now = this.now();
        const refreshToken = randomBytes(32).toString('base64url');
        this.db.prepare('DELETE FROM refresh_tokens WHERE created_at < ?').run(now - 2 * REFRESH_TOKEN_LIFETIME_MS);
        this.db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)').run(hashToken(refreshToken), uid, now);
        this.db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?').run(now, uid);
        return { account: { ...account, lastLoginAt: now }, refreshToken };
      })
      .immediate();
  }

  /** The account a refresh token belongs to and when it signed in; revoked and old tokens are expired. */
  checkRefreshToken(token: string): RefreshCheck {
    const row = this.db.prepare('SELECT uid, created_at, revoked FROM refresh_tokens WHERE token_hash = ?').get(hashToken(token)) as
      | { uid: string; created_at: number; revoked: number }
      | undefined;
    if (!row) return { ok: false, reason: 'unknown' };
    const account = this.byUid(row.uid);
    if (!account) return { ok: false, reason: 'removed' };
    if (row.revoked !== 0 || this.now() - row.created_at > REFRESH_TOKEN_LIFETIME_MS) return { ok: false, reason: 'expired' };
    return { ok: true, account, signedInAt: row.created_at };
  }

  private setPasswordHash(uid: string, hash: string): void {
    // ID tokens carry whole seconds: every token of the current second may predate the change, so
    // validity starts at the next second, and tokens issued from now on are dated no earlier.
    const validSince = Math.floor(this.now() / 1000) + 1;
    this.db
      .transaction(() => {
        this.db.prepare('UPDATE accounts SET password_hash = ?, valid_since = ? WHERE uid = ?').run(hash, validSince, uid);
        this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE uid = ?').run(uid);
      })
      .immediate();
  }
}
