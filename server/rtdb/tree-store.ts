// The database tree, kept whole in memory and stored leaf by leaf in SQLite. Every write (one PUT,
// PATCH or DELETE, however many leaves) is one SQLite transaction, and is acknowledged only once
// committed. Memory mirrors the stored rows exactly, so each write runs only the statements it
// needs (switching `active` is one upsert). Rendered answers (JSON text, ETag, compressed forms)
// are kept per location and dropped only where a write changes them; the text of unchanged
// nodes is reused, so the first root GET after a write serialises only the nodes on its path.
// A commit by another connection (the command-line tools) is noticed through `data_version` and
// reloads the tree. Requests' writes are committed in groups (`inGroup`): those of one turn of
// the event loop share one transaction, each in its own savepoint, and are answered after it.

import { createHash } from 'node:crypto';
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';
import type { Db } from '../data/database';
import { AnswerCache, type CachedAnswer } from './answer-cache';
import { deliveredKeys, getAt, isNode, leavesOf, newNode, serialise, setAt, type Leaf, type RenderCache, type TreeNode, type TreeValue } from './tree';

export interface TreeWrite {
  segments: readonly string[];
  value: TreeValue | null;
}

export type Encoding = 'br' | 'gzip';

/** ETag of an absent location; clients send it back in `if-match` to create only if absent. */
export const NULL_ETAG = 'null_etag';

// The settings an answer is kept in, and quicker ones for the first answers after a write: the
// whole catalogue takes 30 to 45 ms that way instead of 80 to 200, and is compressed again with
// the kept settings once it has stood unchanged for a moment.
const KEPT: Record<Encoding, ZlibOptions | BrotliOptions> = { gzip: { level: 6 }, br: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } } };
const QUICK: Record<Encoding, ZlibOptions | BrotliOptions> = { gzip: { level: 1 }, br: { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } } };
const RECOMPRESS_AFTER_MS = 1000;
// Smaller answers are compressed at once (well under a millisecond); larger ones on the thread
// pool, so no request waits for them.
const COMPRESS_INLINE_BELOW = 256 * 1024;

function compressAsync(body: Buffer, encoding: Encoding, options: ZlibOptions | BrotliOptions): Promise<Buffer> {
  // Output comes back to the event loop once per chunk: with the default 16 KB, a busy loop
  // stretched the compression into seconds.
  const chunkSize = Math.max(64 * 1024, body.length >> 1);
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, data: Buffer) => (error ? reject(error) : resolve(data));
    if (encoding === 'gzip') gzip(body, { ...options, chunkSize }, done);
    else brotliCompress(body, { ...options, chunkSize }, done);
  });
}

// The answer object, its maps and the ETag text, beside the bodies (measured with the slots).
const RENDERED_VALUE_BYTES = 400;

export class RenderedValue implements CachedAnswer {
  readonly body: Buffer;
  readonly etag: string;
  private readonly compressed = new Map<Encoding, Buffer>();
  private readonly kept = new Set<Encoding>();

  constructor(body: Buffer, etag: string) {
    this.body = body;
    this.etag = etag;
  }

  static of(json: string, isNull: boolean): RenderedValue {
    const body = Buffer.from(json, 'utf8');
    return new RenderedValue(body, isNull ? NULL_ETAG : createHash('sha1').update(body).digest('base64'));
  }

  footprint(): number {
    let bytes = RENDERED_VALUE_BYTES + this.body.length + 2 * this.etag.length;
    for (const data of this.compressed.values()) bytes += data.length;
    return bytes;
  }

  /** The compressed body when it is made already or small enough to make at once. */
  encoded(encoding: Encoding): Buffer | undefined {
    let data = this.compressed.get(encoding);
    if (!data && this.body.length < COMPRESS_INLINE_BELOW) {
      data = encoding === 'gzip' ? gzipSync(this.body, KEPT.gzip) : brotliCompressSync(this.body, KEPT.br);
      this.compressed.set(encoding, data);
      this.kept.add(encoding);
    }
    return data;
  }

  /** Compresses on the thread pool with the quick settings. */
  async encodeQuickly(encoding: Encoding): Promise<Buffer> {
    const data = this.compressed.get(encoding) ?? (await compressAsync(this.body, encoding, QUICK[encoding]));
    if (!this.compressed.has(encoding)) this.compressed.set(encoding, data);
    return data;
  }

  /** Replaces a quick compression by one with the kept settings. */
  async encodeForKeeps(encoding: Encoding): Promise<void> {
    if (this.kept.has(encoding)) return;
    this.kept.add(encoding);
    this.compressed.set(encoding, await compressAsync(this.body, encoding, KEPT[encoding]));
  }
}

// Every entry's answer and the root's fit many times over; one catalogue visitors page through
// entry by entry must not evict itself. With the tree itself, this is what the server's memory
// grows by under any read pattern (docs/architecture.md).
export const ANSWER_BUDGET_BYTES = 128 * 1024 * 1024;

// Every absent location has the same answer; it is shared, never given a slot of its own, so
// reads of any number of distinct absent paths keep nothing.
const ABSENT = RenderedValue.of('null', true);

interface GroupedWork {
  work: () => unknown;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
  outcome?: { ok: true; result: unknown } | { ok: false; error: unknown };
}

export class TreeStore {
  private root: TreeValue | null = null;
  private version = -1;
  private lookedThisTurn = false;
  private readonly answers = new AnswerCache<RenderedValue>(ANSWER_BUDGET_BYTES);
  /** The compression under way per location and encoding: at most one each, whatever the writes. */
  private readonly compressing = new Map<string, { value: RenderedValue; data: Promise<Buffer> }>();
  private texts: RenderCache = new WeakMap();
  private bytes = new WeakMap<TreeNode, { body: Buffer; hash: Buffer }>();
  private readonly statements;
  private readonly applyAll: (writes: readonly TreeWrite[]) => void;
  private readonly commitGroup: (group: readonly GroupedWork[]) => void;
  private readonly inSavepoint: (work: () => unknown) => unknown;
  private queued: GroupedWork[] = [];
  private grouping = false;
  /** Counts the writes applied to memory, so a rolled-back savepoint knows whether memory moved. */
  private applied = 0;

  constructor(private readonly db: Db) {
    this.applyAll = db.transaction((writes: readonly TreeWrite[]) => {
      for (const write of writes) this.applyOne(write);
    });
    // Called inside the group's transaction, better-sqlite3 runs this one in a savepoint.
    this.inSavepoint = db.transaction((work: () => unknown) => work());
    this.commitGroup = db.transaction((group: readonly GroupedWork[]) => {
      for (const item of group) item.outcome = this.runSaved(item.work);
    });
    this.statements = {
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      all: db.prepare('SELECT path, value FROM leaves'),
      deleteOne: db.prepare('DELETE FROM leaves WHERE path = ?'),
      deleteAll: db.prepare('DELETE FROM leaves'),
      deleteUnder: db.prepare("DELETE FROM leaves WHERE path >= ? || '/' AND path < ? || '0'"),
      insert: db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)'),
      upsert: db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET value = excluded.value'),
    };
    this.refresh();
  }

  /** Reloads the tree when another connection has committed since the last look. */
  refresh(): void {
    // Inside a group no other connection can have committed since the group's own look.
    if (this.grouping) return;
    const version = this.statements.dataVersion.get() as number;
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
    return this.renderedNow(segments);
  }

  /**
   * As `rendered`, for a visitor's read: other connections' commits are looked for once per turn
   * of the event loop, not once per request (a statement each, a good part of a cached read). The
   * reads of one turn arrived together; one landing beside a commit may see either side of it.
   */
  renderedForRead(segments: readonly string[]): RenderedValue {
    if (!this.lookedThisTurn) {
      this.refresh();
      this.lookedThisTurn = true;
      setImmediate(() => (this.lookedThisTurn = false));
    }
    return this.renderedNow(segments);
  }

  private renderedNow(segments: readonly string[]): RenderedValue {
    let rendered = this.answers.get(segments);
    if (!rendered) {
      const value = getAt(this.root, segments);
      if (value === null) return ABSENT;
      rendered = segments.length === 0 && isNode(value) ? this.renderedRoot(value) : RenderedValue.of(serialise(value, '', this.texts), value === null);
      this.answers.set(segments, rendered);
    }
    return rendered;
  }

  /**
   * The whole tree (tens of megabytes for a large catalogue) put together from the bytes of its
   * collections, each kept with its hash until a write changes it: no text of the whole size is
   * built, converted or hashed after a write. Its ETag hashes the collections' hashes.
   */
  private renderedRoot(root: TreeNode): RenderedValue {
    const { keys, isList } = deliveredKeys(root);
    if (isList) return RenderedValue.of(serialise(root, '', this.texts), false);
    const parts: Buffer[] = [];
    const hash = createHash('sha1');
    keys.forEach((key, i) => {
      const child = this.childBytes(root[key] as TreeValue);
      parts.push(Buffer.from(`${i === 0 ? '{' : ','}${JSON.stringify(key)}:`), child.body);
      hash.update(key).update('\0').update(child.hash);
    });
    parts.push(Buffer.from('}'));
    return new RenderedValue(Buffer.concat(parts), hash.digest('base64'));
  }

  private childBytes(value: TreeValue): { body: Buffer; hash: Buffer } {
    const cached = isNode(value) ? this.bytes.get(value) : undefined;
    if (cached) return cached;
    const body = Buffer.from(serialise(value, '', this.texts), 'utf8');
    const made = { body, hash: createHash('sha1').update(body).digest() };
    if (isNode(value)) {
      // The bytes stand for the text from here on.
      this.texts.delete(value);
      this.bytes.set(value, made);
    }
    return made;
  }

  /**
   * The answer at `segments` compressed, reflecting at least every write committed before the
   * call. A large answer is compressed on the thread pool; requests meanwhile wait for that one
   * job, and while writes keep coming, those arriving during a job wait for the next one, which
   * starts from the newest state: the jobs never pile up behind the writes.
   */
  async compressed(segments: readonly string[], encoding: Encoding): Promise<{ value: RenderedValue; data: Buffer }> {
    for (;;) {
      const value = this.rendered(segments);
      const ready = value.encoded(encoding);
      if (ready) return { value, data: ready };
      const key = `${encoding}:${segments.join('/')}`;
      const running = this.compressing.get(key);
      if (running?.value === value) return { value, data: await running.data };
      if (running) {
        await running.data.catch(() => undefined);
        continue;
      }
      const data = value.encodeQuickly(encoding);
      this.compressing.set(key, { value, data });
      try {
        return { value, data: await data };
      } finally {
        this.compressing.delete(key);
        this.keepLater(segments, value, encoding);
      }
    }
  }

  /** Compresses an answer for keeps once no write has replaced it for a moment. */
  private keepLater(segments: readonly string[], value: RenderedValue, encoding: Encoding): void {
    const still = () => this.answers.get(segments) === value;
    setTimeout(() => {
      if (still()) value.encodeForKeeps(encoding).catch(() => undefined);
    }, RECOMPRESS_AFTER_MS).unref();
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
    return new Promise<T>((resolve, reject) => {
      if (this.queued.length === 0) setImmediate(() => this.flush());
      this.queued.push({ work, resolve: resolve as (result: unknown) => void, reject });
    });
  }

  private flush(): void {
    const group = this.queued;
    this.queued = [];
    try {
      this.refresh();
      this.grouping = true;
      this.commitGroup(group);
    } catch (error) {
      // The rows of the whole group were rolled back; memory follows them, now or at the next look.
      this.version = -1;
      this.grouping = false;
      this.refreshQuietly();
      for (const item of group) item.reject(error);
      return;
    } finally {
      this.grouping = false;
    }
    for (const item of group) {
      const outcome = item.outcome;
      if (outcome?.ok) item.resolve(outcome.result);
      else item.reject(outcome?.error);
    }
  }

  private refreshQuietly(): void {
    try {
      this.refresh();
    } catch {
      // The store cannot be read now; the next request looks again and reports it.
    }
  }

  private runSaved(work: () => unknown): GroupedWork['outcome'] {
    const appliedBefore = this.applied;
    try {
      return { ok: true, result: this.inSavepoint(work) };
    } catch (error) {
      // Rolled back to its savepoint: memory is read back from the rows the group holds so far.
      if (this.applied !== appliedBefore) this.reload();
      return { ok: false, error };
    }
  }

  private commit(writes: readonly TreeWrite[]): void {
    if (this.grouping) {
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
    const s = this.statements;
    const path = segments.join('/');
    // Walk down to the old value; the nodes passed change, so their text is dropped. A leaf on
    // the way becomes a node: its row goes, and nothing can lie below it.
    let old: TreeValue | null = this.root;
    for (let i = 0; i < segments.length && old !== null; i++) {
      if (!isNode(old)) {
        s.deleteOne.run(segments.slice(0, i).join('/'));
        old = null;
        break;
      }
      this.texts.delete(old);
      this.bytes.delete(old);
      old = old[segments[i] as string] ?? null;
    }
    const leaves = leavesOf(value, segments);
    if (old !== null && !isNode(old) && leaves.length === 1 && leaves[0]?.[0] === path) {
      s.upsert.run(path, JSON.stringify(leaves[0][1]));
    } else {
      if (isNode(old)) {
        if (path === '') s.deleteAll.run();
        else s.deleteUnder.run(path, path);
      } else if (old !== null) {
        s.deleteOne.run(path);
      }
      for (const [leafPath, leaf] of leaves) s.insert.run(leafPath, JSON.stringify(leaf));
    }
    this.root = setAt(this.root, segments, value);
    this.answers.invalidate(segments);
  }

  private reload(): void {
    this.root = this.load();
    this.answers.clear();
    this.texts = new WeakMap();
    this.bytes = new WeakMap();
  }

  private load(): TreeValue | null {
    let root: TreeValue | null = null;
    const rows = this.statements.all.iterate() as IterableIterator<{ path: string; value: string }>;
    for (const row of rows) {
      const leaf = JSON.parse(row.value) as Leaf;
      if (row.path === '') {
        root = leaf;
        continue;
      }
      if (root === null || typeof root !== 'object') root = newNode();
      let node = root;
      const segments = row.path.split('/');
      const last = segments.pop() as string;
      for (const key of segments) {
        const next = node[key];
        if (typeof next === 'object') node = next;
        else node = node[key] = newNode();
      }
      node[last] = leaf;
    }
    return root;
  }
}
