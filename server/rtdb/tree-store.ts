// The database tree, kept whole in memory (each entry as its bytes, `stored-tree.ts`) and stored
// leaf by leaf in SQLite. Every write (one PUT,
// PATCH or DELETE, however many leaves) is one SQLite transaction, and is acknowledged only once
// committed. A commit by another connection (the command-line tools) is noticed through
// `data_version` and picked up from the change log the rows keep (`leaf_changes`): the leaves it
// changed are read and put in place, nothing else; a commit that changed very many (an import)
// has the tree read again in slices on the side while visitors are answered from the one before. The store puts four pieces together, one job each: the
// rows (`leaf-rows.ts`), the group commit (`group-commit.ts`), the rendered answers and their
// ETags (`rendered-answers.ts`) and their compressed forms (`answer-compression.ts`).

import Database from 'better-sqlite3';
import type { Db } from '../data/database';
import { AnswerCompression, type Compressed, type Encoding } from './answer-compression';
import { GroupCommit } from './group-commit';
import { LeafRows, StoredTreeFromRows, type FoundThere } from './leaf-rows';
import { PackedEntry } from './packed-entry';
import { RenderedAnswers, type RenderedValue } from './rendered-answers';
import { ENTRY_DEPTH, isStoredNode, setStored, valueAt, type SetOptions, type StoredNode, type StoredValue } from './stored-tree';
import { isNode, type Leaf, type TreeNode, type TreeValue } from './tree';

/** Changed leaves put in place one by one; past this many the tree is read again on the side. */
const CATCH_UP_LIMIT = 5000;
/** How long one slice of reading the tree again may hold the event loop. */
const REBUILD_SLICE_MS = 4;
/** Log rows dropped by one commit at most (a few milliseconds' work), and how often after an import. */
const FORGET_BATCH = 2048;
const FORGET_EVERY_MS = 20;

export interface TreeWrite {
  segments: readonly string[];
  value: TreeValue | null;
}

export class TreeStore {
  private root: StoredValue | null = null;
  private version = -1;
  private lookedThisTurn = false;
  private readonly rows: LeafRows;
  private readonly answers = new RenderedAnswers();
  private readonly compression: AnswerCompression;
  private readonly group: GroupCommit;
  private readonly applyAll: (writes: readonly TreeWrite[]) => void;
  /** Counts the writes applied to memory, so a rolled-back savepoint knows whether memory moved. */
  private applied = 0;

  /** The last change of the log memory holds; -1: memory must be read again whole. */
  private seen = -1;
  /** Resolves when the tree being read again on the side has taken the place of the old one. */
  private rebuilding: Promise<void> | undefined;
  /** The next dropping of more of the log, when one is due. */
  private forgetting: NodeJS.Timeout | undefined;
  /** Large answers being made ready in slices, by path. */
  private readonly preparing = new Map<string, Promise<RenderedValue>>();

  constructor(private readonly db: Db) {
    this.rows = new LeafRows(db);
    this.applyAll = db.transaction((writes: readonly TreeWrite[]) => {
      for (const write of writes) this.applyOne(write);
    });
    this.group = new GroupCommit(db, {
      refresh: () => this.refresh(),
      applied: () => this.applied,
      reload: () => this.reload(),
      distrust: () => {
        // The group's rows were rolled back, and its log with them: only a whole read is sure.
        this.version = -1;
        this.seen = -1;
      },
      beforeCommit: () => {
        if (this.rows.forgetChanges(this.seen, FORGET_BATCH)) this.forgetLater();
      },
      committed: () => this.ownCommitSeen(),
    });
    this.compression = new AnswerCompression({ rendered: (segments) => this.renderedForRead(segments), kept: (segments) => this.answers.kept(segments) });
    this.refresh();
  }

  /** Reloads the tree when another connection has committed since the last look. */
  refresh(): void {
    // Inside a group no other connection can have committed since the group's own look; while
    // the tree is read again on the side, the old one is answered from until it is ready.
    if (this.group.grouping || this.rebuilding) return;
    const version = this.rows.dataVersion();
    if (version === this.version) return;
    this.version = version;
    if (this.seen < 0) this.reload();
    else this.catchUp();
  }

  /**
   * Puts the leaves changed since the last look in place, read from the rows as they are now
   * (a change read twice is put in place twice, to the same effect). Removals go first, so a leaf
   * that became a node's place, or a node that became a leaf, is never met half-way.
   */
  private catchUp(): void {
    const changes = this.rows.changesSince(this.seen, CATCH_UP_LIMIT + 1);
    const last = changes.at(-1);
    if (!last) return;
    if (changes.length > CATCH_UP_LIMIT) {
      this.rebuildOnTheSide();
      return;
    }
    const paths = [...new Set(changes.map((change) => change.path))];
    const found = paths.map((path): [string, Leaf | null] => [path, this.rows.leafAt(path)]);
    for (const [path, leaf] of found) if (leaf === null) this.putInPlace(path, null);
    for (const [path, leaf] of found) if (leaf !== null) this.putInPlace(path, leaf);
    this.seen = last.seq;
  }

  private putInPlace(path: string, value: TreeValue | null): void {
    const segments = path === '' ? [] : path.split('/');
    let node: StoredValue | null = this.root;
    for (let i = 0; i < segments.length && i < ENTRY_DEPTH && isStoredNode(node); i++) {
      this.answers.passing(node);
      node = node[segments[i] as string] ?? null;
    }
    this.root = setStored(this.root, segments, value, { membership: this.membership });
    this.answers.written(segments);
  }

  /** Keeps the rendered answers' order of a node's keys in step with the tree. */
  private readonly membership: NonNullable<SetOptions['membership']> = (node, key, present) => this.answers.membership(node, key, present);

  /**
   * Reads the whole tree again from a snapshot of its own connection, a slice per turn of the
   * event loop, and puts it in place of the old one (then catches up with what came after the
   * snapshot). Writes wait for it; reads are answered from the old tree meanwhile.
   */
  private rebuildOnTheSide(): void {
    this.rebuilding = new Promise<void>((resolve) => {
      let reader: Database.Database | undefined;
      // The side connection failed: the tree is read at once instead.
      const gaveUp = () => {
        reader?.close();
        this.rebuilding = undefined;
        this.reloadQuietly();
        resolve();
      };
      // The collections' bytes made ready in slices before the swap: the first answer of the whole
      // tree would otherwise render them all at once.
      const prepareThenSwap = (tree: StoredValue | null, seq: number) => {
        this.answers.readyInSlices(() => tree, []).then(
          () => done(tree, seq),
          // Rendered on demand instead.
          () => done(tree, seq),
        );
      };
      const done = (tree: StoredValue | null, seq: number) => {
        this.rebuilding = undefined;
        this.root = tree;
        this.answers.replaced();
        this.seen = seq;
        this.version = -2;
        resolve();
      };
      try {
        reader = new Database(this.db.name, { readonly: true, fileMustExist: true });
        reader.exec('BEGIN');
        const seq = reader.prepare('SELECT coalesce(max(seq), 0) FROM leaf_changes').pluck().get() as number;
        const rows = reader.prepare('SELECT path, value FROM leaves ORDER BY path').iterate() as IterableIterator<{ path: string; value: string }>;
        const tree = new StoredTreeFromRows();
        const slice = () => {
          try {
            const until = performance.now() + REBUILD_SLICE_MS;
            for (let n = 1; ; n++) {
              const next = rows.next();
              if (next.done) {
                reader?.exec('COMMIT');
                reader?.close();
                prepareThenSwap(tree.finish(), seq);
                return;
              }
              tree.add(next.value.path, next.value.value);
              if (n % 512 === 0 && performance.now() > until) break;
            }
            setImmediate(slice);
          } catch {
            gaveUp();
          }
        };
        setImmediate(slice);
      } catch {
        gaveUp();
      }
    });
  }

  private reloadQuietly(): void {
    try {
      this.reload();
    } catch {
      // The rows cannot be read now; the next look tries again.
      this.seen = -1;
      this.version = -1;
    }
  }

  /**
   * The log still holds more than one commit drops (after an import): the rest is dropped a batch
   * at a time, a few milliseconds every FORGET_EVERY_MS, in small transactions that neither wait
   * for another process's lock nor wait for the disk (losing one to a power cut loses nothing:
   * the rows are dropped again). One that fails (the lock taken, the store closed) leaves the
   * rest to the next write.
   */
  private forgetLater(): void {
    if (this.forgetting) return;
    this.forgetting = setTimeout(() => {
      this.forgetting = undefined;
      if (this.seen < 0) return;
      try {
        if (this.group.bookkeeping(() => this.rows.forgetChanges(this.seen, FORGET_BATCH))) this.forgetLater();
      } catch {
        // Left to the next write's commit.
      }
    }, FORGET_EVERY_MS);
    this.forgetting.unref();
  }

  /** After a commit of its own: when no other connection committed meanwhile, its log is held. */
  private ownCommitSeen(): void {
    if (this.seen < 0) return;
    const last = this.rows.lastChange();
    if (this.rows.dataVersion() === this.version) this.seen = last;
  }

  /** The value at `segments` as a tree of its own (at the root, the whole catalogue parsed). */
  get(segments: readonly string[]): TreeValue | null {
    this.refresh();
    return valueAt(this.root, segments);
  }

  /**
   * Every string of the tree that may hold `text` as it is, with its path: an entry is parsed only
   * when its bytes hold it (`text` must be written the same way escaped as unescaped in JSON).
   */
  stringsHolding(text: string): Array<[segments: string[], value: string]> {
    this.refresh();
    const found: Array<[string[], string]> = [];
    const visit = (value: TreeValue | StoredValue, segments: string[]): void => {
      if (value instanceof PackedEntry) {
        if (value.mayHold(text)) visit(value.unpack(), segments);
      } else if (typeof value === 'string') {
        if (value.includes(text)) found.push([segments, value]);
      } else if (typeof value === 'object') {
        for (const key in value) visit((value as StoredNode | TreeNode)[key] as StoredValue, [...segments, key]);
      }
    };
    if (this.root !== null) visit(this.root, []);
    return found;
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
  renderedForRead(segments: readonly string[], shallow: true): RenderedValue;
  renderedForRead(segments: readonly string[], shallow?: false): RenderedValue | Promise<RenderedValue>;
  renderedForRead(segments: readonly string[], shallow = false): RenderedValue | Promise<RenderedValue> {
    this.lookOncePerTurn();
    if (shallow) return this.answers.shallowAt(this.root, segments);
    if (this.answers.slow(this.root, segments)) return this.readyInSlices(segments);
    return this.answers.at(this.root, segments);
  }

  private lookOncePerTurn(): void {
    if (this.lookedThisTurn) return;
    this.refresh();
    this.lookedThisTurn = true;
    setImmediate(() => (this.lookedThisTurn = false));
  }

  /**
   * A large answer not kept (the whole tree or a collection after a write) is made ready a slice
   * per turn, visitors' other requests answered between the slices; the requests for it meanwhile
   * share the one preparation. It reflects every commit seen before it resolves.
   */
  private readyInSlices(segments: readonly string[]): Promise<RenderedValue> {
    const key = segments.join('/');
    let ready = this.preparing.get(key);
    if (!ready) {
      ready = this.answers
        .readyInSlices(() => this.root, segments)
        .then(() => {
          this.lookOncePerTurn();
          return this.answers.at(this.root, segments);
        })
        .finally(() => this.preparing.delete(key));
      this.preparing.set(key, ready);
    }
    return ready;
  }

  /** `value` compressed when that is made already or quick to make now (a small answer). */
  compressedNow(value: RenderedValue, encoding: Encoding): Compressed | undefined {
    return this.compression.now(value, encoding);
  }

  /**
   * The answer at `segments` compressed, reflecting at least every write committed before the
   * call; `value`, when given, is that answer as the caller has just read it.
   */
  compressed(segments: readonly string[], encoding: Encoding, value?: RenderedValue): Promise<{ value: RenderedValue; data: Compressed }> {
    return this.compression.compressed(segments, encoding, value);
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
  applyIf(writes: readonly TreeWrite[], allowed: (before: (segments: readonly string[]) => TreeValue | null) => boolean): boolean {
    this.refresh();
    if (!allowed((segments) => valueAt(this.root, segments))) return false;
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
    const rebuilding = this.rebuilding;
    if (rebuilding) return rebuilding.then(() => this.group.inGroup(work));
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
      this.ownCommitSeen();
    } catch (error) {
      // Memory was changed along with the statements; the rolled-back rows are the truth.
      this.reload();
      throw error;
    }
  }

  private applyOne({ segments, value }: TreeWrite): void {
    this.applied++;
    // Walk down to what is there; the root and the collection passed change, so their bytes are
    // dropped. A leaf on the way becomes a node: its row goes, and nothing can lie below it.
    // Below an entry the walk goes on in the entry parsed, which the write then changes.
    let there: StoredValue | TreeValue | null = this.root;
    let entry: TreeNode | null | undefined;
    for (let i = 0; i < segments.length && there !== null; i++) {
      if (there instanceof PackedEntry) there = entry = there.unpack();
      if (!isStoredNode(there) && !isNode(there)) {
        this.rows.dropLeafAt(segments.slice(0, i));
        there = null;
        break;
      }
      if (i < ENTRY_DEPTH) this.answers.passing(there as StoredNode);
      there = (there as StoredNode | TreeNode)[segments[i] as string] ?? null;
    }
    const found: FoundThere = there === null ? null : typeof there === 'object' ? 'node' : 'leaf';
    this.rows.replace(segments, found, value);
    // The entry parsed on the way is changed in place: parsed anew, it is the walk's own.
    this.root = setStored(this.root, segments, value, { entry: segments.length > ENTRY_DEPTH ? (entry ?? null) : undefined, membership: this.membership });
    this.answers.written(segments);
  }

  private reload(): void {
    // The log's end is read first: a change landing between the two is put in place again later.
    const seen = this.rows.lastChange();
    this.root = this.rows.load();
    this.answers.clear();
    this.seen = seen;
  }
}
