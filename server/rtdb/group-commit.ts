// Requests' writes committed in groups: the works queued in one turn of the event loop run
// together at its end in one transaction, in arrival order, each in its own savepoint, and are
// answered only once that one commit is done. A work that throws is rolled back alone.

import type { Db } from '../data/database';

interface GroupedWork {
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
}

export class GroupCommit {
  private readonly commitGroup: (group: readonly GroupedWork[]) => void;
  private readonly inSavepoint: (work: () => unknown) => unknown;
  private queued: GroupedWork[] = [];
  private running = false;

  constructor(
    db: Db,
    private readonly memory: GroupedMemory,
  ) {
    // Called inside the group's transaction, better-sqlite3 runs this one in a savepoint.
    this.inSavepoint = db.transaction((work: () => unknown) => work());
    this.commitGroup = db.transaction((group: readonly GroupedWork[]) => {
      for (const item of group) item.outcome = this.runSaved(item.work);
    });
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
      if (this.queued.length === 0) setImmediate(() => this.flush());
      this.queued.push({ work, resolve: resolve as (result: unknown) => void, reject });
    });
  }

  private flush(): void {
    const group = this.queued;
    this.queued = [];
    try {
      this.memory.refresh();
      this.running = true;
      this.commitGroup(group);
    } catch (error) {
      // The rows of the whole group were rolled back; memory follows them, now or at the next look.
      this.running = false;
      this.memory.distrust();
      this.refreshQuietly();
      for (const item of group) item.reject(error);
      return;
    } finally {
      this.running = false;
    }
    for (const item of group) {
      const outcome = item.outcome;
      if (outcome?.ok) item.resolve(outcome.result);
      else item.reject(outcome?.error);
    }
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
      // Rolled back to its savepoint: memory is read back from the rows the group holds so far.
      if (this.memory.applied() !== appliedBefore) this.memory.reload();
      return { ok: false, error };
    }
  }
}
