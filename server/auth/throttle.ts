// Slows down guessing: a client (remote address) that keeps failing to sign in is refused for a
// while that doubles with every further failure, up to a quarter of an hour. A success forgets it.
// An attempt counts as a failure as soon as it is admitted, before its password is hashed, so a
// burst of simultaneous guesses is cut off at the same number as guesses made one by one.

export const FREE_FAILURES = 5;
const MAX_LOCK_MS = 15 * 60_000;
const FORGET_AFTER_MS = 60 * 60_000;
const MAX_CLIENTS = 10_000;

interface Record {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

export class SignInThrottle {
  private readonly clients = new Map<string, Record>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds the client still has to wait; 0 when it may try now, and the try is counted. */
  admit(client: string): number {
    const record = this.current(client);
    const wait = record ? Math.max(0, record.lockedUntil - this.now()) : 0;
    if (wait === 0) this.count(client);
    return wait;
  }

  private count(client: string): void {
    const now = this.now();
    const record = this.current(client) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
    record.failures++;
    record.lastFailure = now;
    if (record.failures >= FREE_FAILURES) {
      record.lockedUntil = now + Math.min(1000 * 2 ** (record.failures - FREE_FAILURES), MAX_LOCK_MS);
    }
    this.clients.delete(client);
    if (this.clients.size >= MAX_CLIENTS) {
      const oldest = this.clients.keys().next().value;
      if (oldest !== undefined) this.clients.delete(oldest);
    }
    this.clients.set(client, record);
  }

  succeeded(client: string): void {
    this.clients.delete(client);
  }

  private current(client: string): Record | undefined {
    const record = this.clients.get(client);
    if (record && this.now() - record.lastFailure > FORGET_AFTER_MS) {
      this.clients.delete(client);
      return undefined;
    }
    return record;
  }
}
