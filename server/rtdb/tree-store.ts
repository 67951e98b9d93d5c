// The database tree, kept whole in memory and stored leaf by leaf in SQLite. Every write (one PUT,
// PATCH or DELETE, however many leaves) is one SQLite transaction, and is acknowledged only once
// committed. A commit by another connection (the command-line tools) is noticed through
// `data_version` and reloads the tree. The store puts four pieces together, one job each: the
// rows (`leaf-rows.ts`), the group commit (`group-commit.ts`), the rendered answers and their
// ETags (`rendered-answers.ts`) and their compressed forms (`answer-compression.ts`).

import type { Db } from '../data/database';
import { AnswerCompression, type Encoding } from './answer-compression';
import { GroupCommit } from './group-commit';
import { LeafRows } from './leaf-rows';
import { RenderedAnswers, type RenderedValue } from './rendered-answers';
import { getAt, isNode, setAt, type TreeValue } from './tree';

export interface TreeWrite {
  segments: readonly string[];
  value: TreeValue | null;
}

export class TreeStore {
  private root: TreeValue | null = null;
  private version = -1;
  private lookedThisTurn = false;
  private readonly rows: LeafRows;
  private readonly answers = new RenderedAnswers();
  private readonly compression: AnswerCompression;
  private readonly group: GroupCommit;
  private readonly applyAll: (writes: readonly TreeWrite[]) => void;
  /** Counts the writes applied to memory, so a rolled-back savepoint knows whether memory moved. */
  private applied = 0;

  constructor(db: Db) {
    this.rows = new LeafRows(db);
    this.applyAll = db.transaction((writes: readonly TreeWrite[]) => {
      for (const write of writes) this.applyOne(write);
    });
    this.group = new GroupCommit(db, {
      refresh: () => this.refresh(),
      applied: () => this.applied,
      reload: () => this.reload(),
      distrust: () => (this.version = -1),
    });
    this.compression = new AnswerCompression({ rendered: (segments) => this.rendered(segments), kept: (segments) => this.answers.kept(segments) });
    this.refresh();
  }

  /** Reloads the tree when another connection has committed since the last look. */
  refresh(): void {
    // Inside a group no other connection can have committed since the group's own look.
    if (this.group.grouping) return;
    const version = this.rows.dataVersion();
    if (version === this.version) return;
    this.version = version;
    this.reload();
  }

  get(segments: readonly string[]): TreeValue | null {
    this.refresh();
    return getAt(this.root, segments);
  }

  rendered(segments: readonly string[]): RenderedValue {
    this.refresh();
    return this.answers.at(this.root, segments);
  }

  /**
   * As `rendered`, for a visitor's read: other connections' commits are looked for once per turn
   * of the event loop, not once per request (a statement each, a good part of a cached read). The
   * reads of one turn arrived together; one landing beside a commit may see either side of it.
   * `shallow`: the answer of `shallow=true`, kept like the plain one.
   */
  renderedForRead(segments: readonly string[], shallow = false): RenderedValue {
    if (!this.lookedThisTurn) {
      this.refresh();
      this.lookedThisTurn = true;
      setImmediate(() => (this.lookedThisTurn = false));
    }
    return shallow ? this.answers.shallowAt(this.root, segments) : this.answers.at(this.root, segments);
  }

  /** The answer at `segments` compressed, reflecting at least every write committed before the call. */
  compressed(segments: readonly string[], encoding: Encoding): Promise<{ value: RenderedValue; data: Buffer }> {
    return this.compression.compressed(segments, encoding);
  }

  /** Applies the writes in order as one transaction; returns once it is committed. */
  apply(writes: readonly TreeWrite[]): void {
    this.refresh();
    this.commit(writes);
  }

  /**
   * Applies the writes as `apply` does when `allowed` accepts them, judged against the tree they
   * change: one look for other connections' commits serves both.
   */
  applyIf(writes: readonly TreeWrite[], allowed: (before: TreeValue | null) => boolean): boolean {
    this.refresh();
    if (!allowed(this.root)) return false;
    this.commit(writes);
    return true;
  }

  /**
   * Runs `work` (synchronous: preconditions, policy, `applyIf`) in the next group commit and
   * resolves with its result once the group's transaction is committed, never before. The works
   * queued in one turn of the event loop run in arrival order, each in its own savepoint and
   * seeing the tree as the ones before it left it; one that throws is rolled back alone (rows
   * and memory) and rejects alone. If the commit itself fails, every work of the group rejects.
   */
  inGroup<T>(work: () => T): Promise<T> {
    return this.group.inGroup(work);
  }

  private commit(writes: readonly TreeWrite[]): void {
    if (this.group.grouping) {
      // The group's savepoint holds these statements and restores memory if they fail.
      for (const write of writes) this.applyOne(write);
      return;
    }
    try {
      this.applyAll(writes);
    } catch (error) {
      // Memory was changed along with the statements; the rolled-back rows are the truth.
      this.reload();
      throw error;
    }
  }

  private applyOne({ segments, value }: TreeWrite): void {
    this.applied++;
    // Walk down to the old value; the nodes passed change, so their text is dropped. A leaf on
    // the way becomes a node: its row goes, and nothing can lie below it.
    let old: TreeValue | null = this.root;
    for (let i = 0; i < segments.length && old !== null; i++) {
      if (!isNode(old)) {
        this.rows.dropLeafAt(segments.slice(0, i));
        old = null;
        break;
      }
      this.answers.passing(old);
      old = old[segments[i] as string] ?? null;
    }
    this.rows.replace(segments, old, value);
    this.root = setAt(this.root, segments, value);
    this.answers.written(segments);
  }

  private reload(): void {
    this.root = this.rows.load();
    this.answers.clear();
  }
}
