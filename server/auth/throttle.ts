// Slows down guessing without letting one client's guesses shut another out. Failures are counted
// per account *and* client (the client key of `http/client-address.ts`): a client that keeps
// failing to sign in to an account is refused for a while that doubles with every further
// failure, up to a quarter of an hour, while the same account signs in from every other client
// as before. Guesses spread over many clients are met by the account's own slowdown: each try at
// an account that many clients keep failing at waits a little before its password is checked,
// never more than a few seconds, so the right password still gets in. A success forgets the
// failures of its account and client. An attempt counts as a failure as soon as it is admitted,
// before its password is hashed, so a burst of simultaneous guesses is cut off at the same number
// as guesses made one by one.

export const FREE_FAILURES = 5;
const MAX_LOCK_MS = 15 * 60_000;
const FORGET_AFTER_MS = 60 * 60_000;
// A record is about 150 bytes: the table stays within a few megabytes however many try.
const MAX_RECORDS = 20_000;
/** Failures at one account, from any clients, before its tries are slowed down. */
export const ACCOUNT_FREE_FAILURES = 20;
/** The longest an account's slowdown makes a try wait. */
export const MAX_ACCOUNT_SLOWDOWN_MS = 2_000;
const ACCOUNT_SLOWDOWN_STEP_MS = 100;
// The account's count decays: a failure weighs half as much after this long.
const ACCOUNT_HALF_LIFE_MS = 60_000;

interface Failures {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

interface AccountFailures {
  /** Failures, decayed to `at`. */
  weight: number;
  at: number;
}

export type Admission = { admitted: false; waitMs: number } | { admitted: true; slowdownMs: number };

/** A map that forgets its least recently touched records past `max`. */
class Recent<T> {
  private readonly records = new Map<string, T>();

  constructor(private readonly max: number) {}

  get(key: string): T | undefined {
    return this.records.get(key);
  }

  touch(key: string, record: T): void {
    this.records.delete(key);
    if (this.records.size >= this.max) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
    this.records.set(key, record);
  }

  delete(key: string): void {
    this.records.delete(key);
  }
}

export class SignInThrottle {
  private readonly pairs = new Recent<Failures>(MAX_RECORDS);
  private readonly accounts = new Recent<AccountFailures>(MAX_RECORDS);

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Whether `client` may try `account` now, the try counted when it may, and how long the try
   * waits first (the account's slowdown); when it may not, how long it still has to wait.
   */
  admit(account: string, client: string): Admission {
    const key = pairKey(account, client);
    const record = this.current(key);
    const now = this.now();
    const wait = record ? Math.max(0, record.lockedUntil - now) : 0;
    if (wait > 0) return { admitted: false, waitMs: wait };
    const slowdownMs = this.accountSlowdown(account);
    this.count(key, record);
    this.countAccount(account);
    return { admitted: true, slowdownMs };
  }

  succeeded(account: string, client: string): void {
    this.pairs.delete(pairKey(account, client));
    this.accounts.delete(account.toLowerCase());
  }

  private count(key: string, record: Failures | undefined): void {
    const now = this.now();
    const next = record ?? { failures: 0, lockedUntil: 0, lastFailure: now };
    next.failures++;
    next.lastFailure = now;
    if (next.failures >= FREE_FAILURES) {
      next.lockedUntil = now + Math.min(1000 * 2 ** (next.failures - FREE_FAILURES), MAX_LOCK_MS);
    }
    this.pairs.touch(key, next);
  }

  private accountWeight(account: string): number {
    const record = this.accounts.get(account.toLowerCase());
    if (!record) return 0;
    return record.weight * 0.5 ** ((this.now() - record.at) / ACCOUNT_HALF_LIFE_MS);
  }

  private accountSlowdown(account: string): number {
    const over = this.accountWeight(account) - ACCOUNT_FREE_FAILURES;
    if (over < 0) return 0;
    return Math.min(MAX_ACCOUNT_SLOWDOWN_MS, Math.round(ACCOUNT_SLOWDOWN_STEP_MS * 2 ** Math.min(over, 10)));
  }

  private countAccount(account: string): void {
    this.accounts.touch(account.toLowerCase(), { weight: this.accountWeight(account) + 1, at: this.now() });
  }

  private current(key: string): Failures | undefined {
    const record = this.pairs.get(key);
    if (record && this.now() - record.lastFailure > FORGET_AFTER_MS) {
      this.pairs.delete(key);
      return undefined;
    }
    return record;
  }
}

const pairKey = (account: string, client: string): string => `${account.toLowerCase()}\n${client}`;
