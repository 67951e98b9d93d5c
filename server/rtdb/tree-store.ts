// The database tree, kept whole in memory and stored leaf by leaf in SQLite. Every write (one PUT,
// PATCH or DELETE, however many leaves) is one SQLite transaction, applied to memory only after
// the commit. Rendered answers (JSON text, ETag, compressed forms) are cached until the next write;
// a commit by another connection (the command-line tools) is noticed through `data_version` and
// reloads the tree.

import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Db } from '../data/database';
import { getAt, leavesOf, newNode, serialise, setAt, type Leaf, type TreeValue } from './tree';

export interface TreeWrite {
  segments: readonly string[];
  value: TreeValue | null;
}

export type Encoding = 'br' | 'gzip';

/** ETag of an absent location; clients send it back in `if-match` to create only if absent. */
export const NULL_ETAG = 'null_etag';

export class RenderedValue {
  readonly body: Buffer;
  readonly etag: string;
  private readonly compressed = new Map<Encoding, Buffer>();

  constructor(json: string, isNull: boolean) {
    this.body = Buffer.from(json, 'utf8');
    this.etag = isNull ? NULL_ETAG : createHash('sha1').update(this.body).digest('base64');
  }

  encoded(encoding: Encoding): Buffer {
    let data = this.compressed.get(encoding);
    if (!data) {
      data =
        encoding === 'gzip'
          ? gzipSync(this.body, { level: 6 })
          : brotliCompressSync(this.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
      this.compressed.set(encoding, data);
    }
    return data;
  }
}

const CACHE_LIMIT = 256;

export class TreeStore {
  private root: TreeValue | null = null;
  private version = -1;
  private readonly cache = new Map<string, RenderedValue>();
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      all: db.prepare('SELECT path, value FROM leaves'),
      deleteOne: db.prepare('DELETE FROM leaves WHERE path = ?'),
      deleteAll: db.prepare('DELETE FROM leaves'),
      deleteUnder: db.prepare("DELETE FROM leaves WHERE path = ? OR (path >= ? || '/' AND path < ? || '0')"),
      insert: db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)'),
    };
    this.refresh();
  }

  /** Reloads the tree when another connection has committed since the last look. */
  refresh(): void {
    const version = this.db.pragma('data_version', { simple: true }) as number;
    if (version === this.version) return;
    this.version = version;
    this.root = this.load();
    this.cache.clear();
  }

  get(segments: readonly string[]): TreeValue | null {
    this.refresh();
    return getAt(this.root, segments);
  }

  rendered(segments: readonly string[]): RenderedValue {
    this.refresh();
    const key = segments.join('/');
    let rendered = this.cache.get(key);
    if (!rendered) {
      const value = getAt(this.root, segments);
      rendered = new RenderedValue(serialise(value), value === null);
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
      this.cache.set(key, rendered);
    }
    return rendered;
  }

  /** Applies the writes in order as one transaction; memory changes only once it is committed. */
  apply(writes: readonly TreeWrite[]): void {
    this.refresh();
    const s = this.statements;
    this.db.transaction(() => {
      for (const { segments, value } of writes) {
        for (let i = 0; i < segments.length; i++) s.deleteOne.run(segments.slice(0, i).join('/'));
        const path = segments.join('/');
        if (path === '') s.deleteAll.run();
        else s.deleteUnder.run(path, path, path);
        for (const [leafPath, leaf] of leavesOf(value, segments)) s.insert.run(leafPath, JSON.stringify(leaf));
      }
    })();
    for (const { segments, value } of writes) this.root = setAt(this.root, segments, value);
    this.cache.clear();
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
