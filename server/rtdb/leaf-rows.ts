// The tree's rows in SQLite: one row per leaf, keyed by its slash-joined path. Memory mirrors
// these rows exactly, so a write runs only the statements it needs (switching `active` is one
// upsert) and a fresh load rebuilds the same tree, an entry at a time (`StoredTreeFromRows`).

import type { Db } from '../data/database';
import { ENTRY_DEPTH, setStored, storedAt, type StoredValue } from './stored-tree';
import { EntrySlabs, PackedEntry } from './packed-entry';
import { isNode, leavesOf, setAt, type Leaf, type TreeValue } from './tree';

/** What a write finds where it writes: nothing, a leaf, or a node (whose rows are below it). */
export type FoundThere = 'leaf' | 'node' | null;

export class LeafRows {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      // In path order, so each entry's leaves come together (any path between two of an entry's is
      // the entry's too); the primary key gives that order for nothing.
      all: db.prepare('SELECT path, value FROM leaves ORDER BY path'),
      deleteOne: db.prepare('DELETE FROM leaves WHERE path = ?'),
      deleteAll: db.prepare('DELETE FROM leaves'),
      deleteUnder: db.prepare("DELETE FROM leaves WHERE path >= ? || '/' AND path < ? || '0'"),
      insert: db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)'),
      upsert: db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET value = excluded.value'),
      leafAt: db.prepare('SELECT value FROM leaves WHERE path = ?').pluck(),
      lastChange: db.prepare('SELECT coalesce(max(seq), 0) FROM leaf_changes').pluck(),
      changesSince: db.prepare('SELECT seq, path FROM leaf_changes WHERE seq > ? ORDER BY seq LIMIT ?'),
      firstChange: db.prepare('SELECT min(seq) FROM leaf_changes').pluck(),
      forgetChanges: db.prepare('DELETE FROM leaf_changes WHERE seq <= ?'),
    };
  }

  /** The sequence number of the latest change logged. */
  lastChange(): number {
    return this.statements.lastChange.get() as number;
  }

  /** The paths changed after `seq`, at most `limit` of them, oldest first. */
  changesSince(seq: number, limit: number): Array<{ seq: number; path: string }> {
    return this.statements.changesSince.all(seq, limit) as Array<{ seq: number; path: string }>;
  }

  /**
   * Drops the oldest part of the log up to `seq` (memory holds those changes), at most `batch`
   * rows: an import leaves millions, and deleting them in one statement held a commit, and every
   * visitor with it, for over half a second. True when some up to `seq` are left.
   */
  forgetChanges(seq: number, batch: number): boolean {
    const first = this.statements.firstChange.get() as number | null;
    if (first === null || first > seq) return false;
    // The bound worked out here: given to SQLite as a second condition, it scanned the whole log.
    const upTo = Math.min(seq, first + batch - 1);
    this.statements.forgetChanges.run(upTo);
    return upTo < seq;
  }

  /** The leaf stored at `path`, or null when there is none. */
  leafAt(path: string): Leaf | null {
    const text = this.statements.leafAt.get(path) as string | undefined;
    return text === undefined ? null : (JSON.parse(text) as Leaf);
  }

  /** Changes whenever another connection commits. */
  dataVersion(): number {
    return this.statements.dataVersion.get() as number;
  }

  /** A leaf met on the way down to a write becomes a node: its row goes. */
  dropLeafAt(segments: readonly string[]): void {
    this.statements.deleteOne.run(segments.join('/'));
  }

  /** The statements that turn the rows of what was `found` at `segments` into those of `value`. */
  replace(segments: readonly string[], found: FoundThere, value: TreeValue | null): void {
    const s = this.statements;
    const path = segments.join('/');
    const leaves = leavesOf(value, segments);
    if (found === 'leaf' && leaves.length === 1 && leaves[0]?.[0] === path) {
      s.upsert.run(path, JSON.stringify(leaves[0][1]));
      return;
    }
    if (found === 'node') {
      if (path === '') s.deleteAll.run();
      else s.deleteUnder.run(path, path);
    } else if (found === 'leaf') {
      s.deleteOne.run(path);
    }
    for (const [leafPath, leaf] of leaves) s.insert.run(leafPath, JSON.stringify(leaf));
  }

  /** The tree the rows hold. */
  load(): StoredValue | null {
    const tree = new StoredTreeFromRows();
    for (const row of this.statements.all.iterate() as IterableIterator<{ path: string; value: string }>) tree.add(row.path, row.value);
    return tree.finish();
  }
}

/**
 * A tree put together from its rows, given one by one, each entry's leaves gathered into a small
 * tree of its own and kept as bytes once the next row is another's: loading never holds more
 * than one entry as objects. Rows in path order give each entry's leaves together; an entry whose
 * rows come apart is parsed again and added to.
 */
export class StoredTreeFromRows {
  private root: StoredValue | null = null;
  private readonly slabs = new EntrySlabs();
  private entry: { segments: string[]; path: string; tree: TreeValue | null } | undefined;

  add(path: string, text: string): void {
    const leaf = JSON.parse(text) as Leaf;
    const segments = path === '' ? [] : path.split('/');
    if (segments.length <= ENTRY_DEPTH) {
      this.flush();
      this.root = setStored(this.root, segments, leaf, { allocate: this.slabs.allocate });
      return;
    }
    const at = `${segments[0] as string}/${segments[1] as string}`;
    if (this.entry?.path !== at) {
      this.flush();
      const entrySegments = segments.slice(0, ENTRY_DEPTH);
      const stored = storedAt(this.root, entrySegments);
      this.entry = { segments: entrySegments, path: at, tree: stored instanceof PackedEntry ? stored.unpack() : null };
    }
    this.entry.tree = setAt(isNode(this.entry.tree) ? this.entry.tree : null, segments.slice(ENTRY_DEPTH), leaf);
  }

  /** The tree of every row given. */
  finish(): StoredValue | null {
    this.flush();
    return this.root;
  }

  private flush(): void {
    if (!this.entry) return;
    this.root = setStored(this.root, this.entry.segments, this.entry.tree, { allocate: this.slabs.allocate });
    this.entry = undefined;
  }
}
