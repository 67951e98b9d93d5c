// The tree's rows in SQLite: one row per leaf, keyed by its slash-joined path. Memory mirrors
// these rows exactly, so a write runs only the statements it needs (switching `active` is one
// upsert) and a fresh load rebuilds the same tree.

import type { Db } from '../data/database';
import { isNode, leavesOf, newNode, type Leaf, type TreeValue } from './tree';

export class LeafRows {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      all: db.prepare('SELECT path, value FROM leaves'),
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

  /** The statements that turn the rows of `old` at `segments` into those of `value`. */
  replace(segments: readonly string[], old: TreeValue | null, value: TreeValue | null): void {
    const s = this.statements;
    const path = segments.join('/');
    const leaves = leavesOf(value, segments);
    if (old !== null && !isNode(old) && leaves.length === 1 && leaves[0]?.[0] === path) {
      s.upsert.run(path, JSON.stringify(leaves[0][1]));
      return;
    }
    if (isNode(old)) {
      if (path === '') s.deleteAll.run();
      else s.deleteUnder.run(path, path);
    } else if (old !== null) {
      s.deleteOne.run(path);
    }
    for (const [leafPath, leaf] of leaves) s.insert.run(leafPath, JSON.stringify(leaf));
  }

  /** The tree the rows hold. */
  load(): TreeValue | null {
    const tree = new TreeFromRows();
    for (const row of this.statements.all.iterate() as IterableIterator<{ path: string; value: string }>) tree.add(row.path, row.value);
    return tree.root;
  }
}

/** A tree put together from its rows, given one by one in any order. */
export class TreeFromRows {
  root: TreeValue | null = null;

  add(path: string, text: string): void {
    const leaf = JSON.parse(text) as Leaf;
    if (path === '') {
      this.root = leaf;
      return;
    }
    if (this.root === null || typeof this.root !== 'object') this.root = newNode();
    let node = this.root;
    const segments = path.split('/');
    const last = segments.pop() as string;
    for (const key of segments) {
      const next = node[key];
      if (typeof next === 'object') node = next;
      else node = node[key] = newNode();
    }
    node[last] = leaf;
  }
}
