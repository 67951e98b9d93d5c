// A data folder for the embedded backend holding a generated catalogue, written the way the
// backend stores it, and the photo addresses its entries carry (with tokens, as the back office
// stores them).

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/data/database';
import { normalise } from '../../server/rtdb/tree';
import { TreeStore } from '../../server/rtdb/tree-store';

/** A photo's download address in the photo store, as the back office stores it. */
export const photoAddress = (collection: string, i: number) =>
  `/v0/b/demo-lisarno.appspot.com/o/${collection}%2F${(i * 7919).toString(36).padStart(5, 'Q').slice(-5)}.jpg?alt=media&token=${crypto.randomUUID()}`;

/** A data folder holding `tree`. */
export function dataFolderWith(tree: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-bench-'));
  const db = openDatabase(dir);
  new TreeStore(db).apply([{ segments: [], value: normalise(tree) }]);
  db.close();
  return dir;
}
