// The tree as memory holds it: the root and the collections are nodes as in `tree.ts`, every node
// two levels down (an entry) is a `PackedEntry`, its bytes. Everything the store is asked for goes
// through here, so no other module meets an entry's bytes where it expects a tree.

import { PackedEntry } from './packed-entry';
import { getAt, isNode, newNode, serialise, setAt, type Leaf, type TreeNode, type TreeValue } from './tree';

/** The depth at which nodes are kept as bytes: a collection's children. */
export const ENTRY_DEPTH = 2;

export interface StoredNode {
  [key: string]: StoredValue;
}
export type StoredValue = Leaf | StoredNode | PackedEntry;

export function isStoredNode(value: StoredValue | null | undefined): value is StoredNode {
  return typeof value === 'object' && value !== null && !(value instanceof PackedEntry);
}

/** `value` as memory keeps it at `depth`, its key there being `key`; `allocate` takes its entries' bytes. */
function toStored(value: TreeValue | null, depth: number, key: string | undefined, allocate?: (size: number) => Buffer): StoredValue | null {
  if (!isNode(value)) return value;
  if (depth === ENTRY_DEPTH) return PackedEntry.of(key as string, value, allocate);
  if (depth > ENTRY_DEPTH) throw new Error('a stored node below an entry');
  const node = newNode() as StoredNode;
  for (const child in value) node[child] = toStored(value[child] as TreeValue, depth + 1, child, allocate) as StoredValue;
  return node;
}

/** A stored value as a tree of its own (entries parsed). */
export function fromStored(value: StoredValue | null): TreeValue | null {
  if (value instanceof PackedEntry) return value.unpack();
  if (!isStoredNode(value)) return value;
  const node = newNode();
  for (const key in value) node[key] = fromStored(value[key] as StoredValue) as TreeValue;
  return node;
}

/** The stored value at `segments`, at most ENTRY_DEPTH deep. */
export function storedAt(root: StoredValue | null, segments: readonly string[]): StoredValue | null {
  let current: StoredValue | null = root;
  for (const key of segments) {
    if (!isStoredNode(current)) return null;
    current = current[key] ?? null;
  }
  return current;
}

/** The value at `segments` as a tree of its own; below an entry, that entry is parsed. */
export function valueAt(root: StoredValue | null, segments: readonly string[]): TreeValue | null {
  if (segments.length <= ENTRY_DEPTH) return fromStored(storedAt(root, segments));
  const entry = storedAt(root, segments.slice(0, ENTRY_DEPTH));
  return entry instanceof PackedEntry ? getAt(entry.unpack(), segments.slice(ENTRY_DEPTH)) : null;
}

/**
 * What `setStored` may be given: the entry below which it writes, parsed already; who hears of
 * keys that come and go; where entries' bytes go.
 */
export interface SetOptions {
  entry?: TreeNode | null;
  allocate?: (size: number) => Buffer;
  /** A child `key` of `node` came (`present`) or went. */
  membership?: (node: StoredNode, key: string, present: boolean) => void;
}

/**
 * Puts `value` at `segments` (null removes) and returns the new root, as `setAt` does for a plain
 * tree: nodes on the way made, a leaf on the way replaced, nodes emptied by a removal gone. Below
 * an entry, the entry is parsed (unless given), changed and kept as bytes again.
 */
export function setStored(root: StoredValue | null, segments: readonly string[], value: TreeValue | null, options: SetOptions = {}): StoredValue | null {
  if (segments.length > ENTRY_DEPTH) {
    const at = segments.slice(0, ENTRY_DEPTH);
    let tree: TreeValue | null = options.entry === undefined ? valueAt(root, at) : options.entry;
    tree = setAt(isNode(tree) ? tree : null, segments.slice(ENTRY_DEPTH), value);
    return setStored(root, at, tree, { ...options, entry: undefined });
  }
  return setFrom(root, segments, 0, toStored(value, segments.length, segments.at(-1), options.allocate), options.membership);
}

function setFrom(current: StoredValue | null, segments: readonly string[], at: number, value: StoredValue | null, membership: SetOptions['membership']): StoredValue | null {
  if (at === segments.length) return value;
  const head = segments[at] as string;
  const node = isStoredNode(current) ? current : (newNode() as StoredNode);
  const had = head in node;
  const child = setFrom(node[head] ?? null, segments, at + 1, value, membership);
  if (child !== null) {
    node[head] = child;
    if (!had) membership?.(node, head, true);
    return node;
  }
  delete node[head];
  if (had) membership?.(node, head, false);
  // Only a removal can empty the node; enumerating a collection of thousands of keys on every
  // write was a good part of a write's time.
  for (const _ in node) return node;
  return null;
}

/** Compact JSON text of a stored value, as `serialise` gives for the same tree. */
export function serialiseStored(value: StoredValue | null): string {
  if (value instanceof PackedEntry) return value.json.toString('utf8');
  return serialise(fromStored(value));
}
