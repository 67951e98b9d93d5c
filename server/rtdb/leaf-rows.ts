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
    };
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
