// What a token's holder is checked against on every write (the account, since when its tokens
// count, whether it is staff), kept between writes instead of looked up for each: the lookup was a
// sixth of a write's time. The kept answers are dropped whenever they could be wrong: at any change
// this connection makes to the accounts or the settings (temporary triggers, which only this
// connection has, call back into this process) and at any commit by another process since the
// last look (`data_version`, one cheap statement: `passwd` or `staff` from the command line).

import type { Db } from '../data/database';

const CHANGED = 'lisarno_accounts_changed';
const WATCHED_TABLES = ['accounts', 'meta'];

export class StandingCache<T> {
  private readonly kept = new Map<string, T | undefined>();
  private readonly dataVersion;
  private version: unknown;

  constructor(db: Db) {
    db.function(CHANGED, { deterministic: false, varargs: false }, () => {
      this.kept.clear();
      return null;
    });
    for (const table of WATCHED_TABLES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${CHANGED}_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN SELECT ${CHANGED}(); END`);
      }
    }
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.version = this.dataVersion.get();
  }

  /** The kept answer for `key`, or `look(key)` kept from now on. */
  get(key: string, look: (key: string) => T | undefined): T | undefined {
    this.lookForOtherCommits();
    if (this.kept.has(key)) return this.kept.get(key);
    const found = look(key);
    this.kept.set(key, found);
    return found;
  }

  private lookForOtherCommits(): void {
    const version = this.dataVersion.get();
    if (version !== this.version) {
      this.version = version;
      this.kept.clear();
    }
  }
}
