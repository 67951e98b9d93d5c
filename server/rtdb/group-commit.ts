// Requests' writes committed in groups: the works queued in one turn of the event loop run
// together at its end in one transaction, in arrival order, each in its own savepoint, and are
// answered only once that one commit is done. A work that throws is rolled back alone. While
// another process holds the write lock, the group never waits for it inside a statement (that
// would hold the event loop, and every visitor with it): it is tried again a moment later, and a
// group that could not get the lock in time is refused with `LockTimeout`.

import type { Db } from '../data/database';

/** How long a write waits for another process's write lock before it is refused. */
export const LOCK_WAIT_MS = 5000;
const RETRY_AFTER_BUSY_MS = 20;
// Statements outside a group (sign-in sessions) may wait this long for the lock: short enough
// that the event loop is never held for long.
const BUSY_TIMEOUT_OUTSIDE_GROUPS_MS = 250;

/** A write that could not get the database's write lock in time (another process holds it). */
export class LockTimeout extends Error {
  constructor() {
    super('The catalogue is being changed by another program; try again in a moment.');
    this.name = 'LockTimeout';
  }
}

const isBusy = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

interface GroupedWork {
  /** When it was queued (the lock wait counts from here). */
  since: number;
  work: () => unknown;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
  outcome?: { ok: true; result: unknown } | { ok: false; error: unknown };
}

/** What the group needs of the store whose memory its statements change. */
export interface GroupedMemory {
  /** Looks for other connections' commits before the group starts. */
  refresh(): void;
  /** Counts the writes applied to memory, so a rolled-back savepoint knows whether memory moved. */
  applied(): number;
  /** Reads memory back from the rows (after a savepoint rolled back). */
  reload(): void;
  /** Forgets memory is current (after the whole group rolled back); the next look reloads it. */
  distrust(): void;
  /** Runs inside the group's transaction, after its works. */
  beforeCommit(): void;
  /** Called once the group's transaction is committed. */
  committed(): void;
}

export class GroupCommit {
  private readonly commitGroup: (group: readonly GroupedWork[]) => void;
  private readonly inSavepoint: (work: () => unknown) => unknown;
  private queued: GroupedWork[] = [];
  private running = false;
  private scheduled = false;
  private readonly waitNot;
  private readonly waitShortly;
  private readonly syncNot;
  private readonly syncFully;

  constructor(
    db: Db,
    private readonly memory: GroupedMemory,
  ) {
    // Called inside the group's transaction, better-sqlite3 runs this one in a savepoint.
    this.inSavepoint = db.transaction((work: () => unknown) => work());
    this.commitGroup = db.transaction((group: readonly GroupedWork[]) => {
      for (const item of group) item.outcome = this.runSaved(item.work);
      this.memory.beforeCommit();
    });
    this.waitNot = db.prepare('PRAGMA busy_timeout = 0');
    this.syncNot = db.prepare('PRAGMA synchronous = NORMAL');
    this.syncFully = db.prepare('PRAGMA synchronous = FULL');
    this.waitShortly = db.prepare(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_OUTSIDE_GROUPS_MS}`);
    this.waitShortly.run();
  }

  /**
   * Runs `work` in a transaction of its own outside the groups, for bookkeeping no request waits
   * on: it never waits for another process's lock (SQLITE_BUSY is thrown at once) and is not
   * synced to the disk at its commit (the next synced commit carries it there).
   */
  bookkeeping<T>(work: () => T): T {
    if (this.running) throw new Error('bookkeeping inside a group');
    this.waitNot.run();
    this.syncNot.run();
    try {
      // Outside a group, better-sqlite3 runs the groups' savepoint as a transaction of its own.
      return this.inSavepoint(work) as T;
    } finally {
      this.syncFully.run();
      this.waitShortly.run();
    }
  }

  /** True while a group's transaction is open: statements run inside it, no other commit can land. */
  get grouping(): boolean {
    return this.running;
  }

  /**
   * Runs `work` (synchronous) in the next group commit and resolves with its result once the
   * group's transaction is committed, never before. If the commit itself fails, every work of
   * the group rejects.
   */
  inGroup<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queued.push({ since: Date.now(), work, resolve: resolve as (result: unknown) => void, reject });
      this.schedule(0);
    });
  }

  private schedule(delayMs: number): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const run = () => {
      this.scheduled = false;
      this.flush();
    };
    if (delayMs === 0) setImmediate(run);
    else setTimeout(run, delayMs);
  }

  private flush(): void {
    const group = this.queued;
    this.queued = [];
    if (group.length === 0) return;
    try {
      this.memory.refresh();
      this.running = true;
      this.waitNot.run();
      this.commitGroup(group);
    } catch (error) {
      // The rows of the whole group were rolled back; memory follows them, now or at the next look.
      this.running = false;
      if (isBusy(error)) {
        this.retryLater(group);
        return;
      }
      this.memory.distrust();
      this.refreshQuietly();
      for (const item of group) item.reject(error);
      return;
    } finally {
      this.running = false;
      this.waitShortly.run();
    }
    this.memory.committed();
    for (const item of group) {
      const outcome = item.outcome;
      if (outcome?.ok) item.resolve(outcome.result);
      else item.reject(outcome?.error);
    }
  }

  /** Another process holds the lock: the group goes back in line, those waiting too long refused. */
  private retryLater(group: GroupedWork[]): void {
    const now = Date.now();
    const waiting: GroupedWork[] = [];
    for (const item of group) {
      item.outcome = undefined;
      if (now - item.since >= LOCK_WAIT_MS) item.reject(new LockTimeout());
      else waiting.push(item);
    }
    this.queued = [...waiting, ...this.queued];
    if (this.queued.length > 0) this.schedule(RETRY_AFTER_BUSY_MS);
  }

  private refreshQuietly(): void {
    try {
      this.memory.refresh();
    } catch {
      // The store cannot be read now; the next request looks again and reports it.
    }
  }

  private runSaved(work: () => unknown): GroupedWork['outcome'] {
    const appliedBefore = this.memory.applied();
    try {
      return { ok: true, result: this.inSavepoint(work) };
    } catch (error) {
      // The lock was not to be had: the whole group is tried again (nothing reached memory, the
      // statements come first).
      if (isBusy(error)) throw error;
      // Rolled back to its savepoint: memory is read back from the rows the group holds so far.
      if (this.memory.applied() !== appliedBefore) this.memory.reload();
      return { ok: false, error };
    }
  }
}
