// The catalogue snapshot: the tree as read, one reference per back-office collection and the
// search pool. Everything refers to the tree's own objects, so a field added to an entry in memory
// (the walking distance) shows wherever the entry is seen.

import { BACK_OFFICE_COLLECTIONS, isEntry, type BackOfficeCollection, type CatalogueNode, type CatalogueTree, type Entry } from './layout';
import { isCollectionName, rememberPlaces } from './entry-place';
import { orderedChildren } from './order';
import { NOTICES, shownOn } from './visibility';

/**
 * Every reference key is present, undefined when the tree lacks that node, so copying a snapshot
 * onto the shared state also clears a reference that a newer tree no longer has.
 */
export type Snapshot = { db: CatalogueTree; miscuglio: Entry[] } & {
  [C in BackOfficeCollection]: CatalogueNode | undefined;
};

// A node may arrive as a list when its keys are small integers; both are maps from key to child.
function isNode(value: unknown): value is CatalogueNode {
  return typeof value === 'object' && value !== null;
}

/**
 * The entries of the top-level node `name` that the lists show on `today`, in delivered order;
 * none for a plain value. Notices are no places: the search never finds them.
 */
export function poolPart(name: string, node: unknown, today: string): Entry[] {
  const part: Entry[] = [];
  if (!isNode(node) || name === NOTICES) return part;
  // Every entry's collection and key, so a row or a result can name its entry's address.
  if (isCollectionName(name)) rememberPlaces(name, node);
  for (const [, child] of orderedChildren(node)) {
    if (isEntry(child) && shownOn(name, child, today)) part.push(child);
  }
  return part;
}

/** Every entry of every top-level node that the lists show on `today`, in delivered order (poolPart of each). */
function buildPool(db: CatalogueTree, today: string): Entry[] {
  return orderedChildren(db).flatMap(([name, node]) => poolPart(name, node, today));
}

/**
 * The snapshot of a tree as the database delivered it, or undefined for an empty catalogue
 * (the database answers null for an empty root). A collection missing from the tree, or holding
 * a plain value instead of entries, leaves its reference absent. The search pool holds what the
 * lists show on `today`; `pool`, when given, is that pool worked out already (poolPart of every
 * top-level node, in the tree's delivered order).
 */
export function loadSnapshot(tree: unknown, today: string, pool?: Entry[]): Snapshot | undefined {
  if (!isEntry(tree) || Object.keys(tree).length === 0) return undefined;
  const reference = (name: BackOfficeCollection): CatalogueNode | undefined => {
    const node = tree[name];
    return isNode(node) ? node : undefined;
  };
  const references = Object.fromEntries(BACK_OFFICE_COLLECTIONS.map((name) => [name, reference(name)]));
  return { db: tree, ...(references as Record<BackOfficeCollection, CatalogueNode | undefined>), miscuglio: pool ?? buildPool(tree, today) };
}
