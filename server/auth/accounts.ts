// The staff account and its sessions. There is one account; its uid is drawn once and kept, so a
// deployment's rules can name it. Refresh tokens are stored only as SHA-256 hashes, last a week
// and are all revoked when the password changes, as are ID tokens issued before the change. A
// password change may come from the command-line tools in another process while sign-ins are
// still hashing: a sign-in takes its session only in a write transaction that first checks the
// password it verified is still the current one, so no session outlives the change.

import { createHash, randomBytes } from 'node:crypto';
import { getMeta, prepared, setMeta, type Db } from '../data/database';
import { generatePassword, hashPassword, verifyPassword } from './passwords';

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  createdAt: number;
  lastLoginAt: number;
  /** Seconds; ID tokens issued earlier are no longer accepted. */
  validSince: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  created_at: number;
  last_login_at: number;
  valid_since: number;
}

const fromRow = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  passwordHash: row.password_hash,
  createdAt: row.created_at,
  lastLoginAt: row.last_login_at,
  validSince: row.valid_since,
});

function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(28), (b) => alphabet[b % alphabet.length]).join('');
}

const STAFF_UID = 'staff_uid';

/** How long a refresh token may be used after its sign-in. */
export const REFRESH_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60_000;

export type RefreshCheck = { ok: true; account: Account; signedInAt: number } | { ok: false; reason: 'unknown' | 'expired' };

/** The session a sign-in takes: its refresh token and the account as it was when it was taken. */
export interface Session {
  account: Account;
  refreshToken: string;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** The staff account: the one whose uid the data folder records, whatever other accounts exist. */
  staff(): Account | undefined {
    const uid = getMeta(this.db, STAFF_UID);
    return uid === undefined ? undefined : this.byUid(uid);
  }

  /**
   * What a token's holder is checked against on every write, in one lookup: whether the account
   * exists, since when its tokens count, and whether it is the staff account.
   */
  standing(uid: string): { email: string; validSince: number; staff: boolean } | undefined {
    const row = prepared(
      this.db,
      'SELECT email, valid_since, uid = (SELECT value FROM meta WHERE key = ?) AS staff FROM accounts WHERE uid = ?',
    ).get(STAFF_UID, uid) as { email: string; valid_since: number; staff: number | null } | undefined;
    return row && { email: row.email, validSince: row.valid_since, staff: row.staff === 1 };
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
   * Makes sure the staff account exists with `email`. A configured password replaces the stored
   * one; with none configured and no account yet, a password is generated and returned (once).
   */
  async ensureStaff(email: string, configuredPassword: string | undefined): Promise<{ account: Account; generatedPassword?: string }> {
    let existing = this.staff();
    const sameEmail = existing ? undefined : this.byEmail(email);
    if (sameEmail) {
      // A data folder from before the staff uid was recorded: adopt its account.
      setMeta(this.db, STAFF_UID, sameEmail.uid);
      existing = sameEmail;
    }
    if (!existing) {
      const generatedPassword = configuredPassword === undefined ? generatePassword() : undefined;
      const hash = await hashPassword(configuredPassword ?? (generatedPassword as string));
      const now = this.now();
      const uid = newUid();
      this.db.transaction(() => {
        this.db
          .prepare('INSERT INTO accounts (uid, email, password_hash, created_at, last_login_at, valid_since) VALUES (?, ?, ?, ?, ?, ?)')
          .run(uid, email, hash, now, now, Math.floor(now / 1000));
        setMeta(this.db, STAFF_UID, uid);
      })();
      const account = this.staff() as Account;
      return generatedPassword === undefined ? { account } : { account, generatedPassword };
    }
    if (existing.email !== email) this.db.prepare('UPDATE accounts SET email = ? WHERE uid = ?').run(email, existing.uid);
    if (configuredPassword !== undefined && !(await verifyPassword(configuredPassword, existing.passwordHash))) {
      await this.setPassword(existing.uid, configuredPassword);
    }
    return { account: this.staff() as Account };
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
    const account = row && this.byUid(row.uid);
    if (!row || !account) return { ok: false, reason: 'unknown' };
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
