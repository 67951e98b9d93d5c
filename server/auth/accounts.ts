// The staff account and its sessions. There is one account; its uid is drawn once and kept, so a
// deployment's rules can name it. Refresh tokens are stored only as SHA-256 hashes and are all
// revoked when the password changes, as are ID tokens issued before the change.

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

  recordSignIn(uid: string): void {
    this.db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?').run(this.now(), uid);
  }

  issueRefreshToken(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)').run(hashToken(token), uid, this.now());
    return token;
  }

  /** The account a refresh token belongs to, when the token is still valid. */
  refreshTokenOwner(token: string): Account | undefined {
    const row = this.db.prepare('SELECT uid FROM refresh_tokens WHERE token_hash = ?').get(hashToken(token)) as { uid: string } | undefined;
    return row && this.byUid(row.uid);
  }

  private setPasswordHash(uid: string, hash: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET password_hash = ?, valid_since = ? WHERE uid = ?').run(hash, Math.floor(this.now() / 1000), uid);
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
    })();
  }
}
