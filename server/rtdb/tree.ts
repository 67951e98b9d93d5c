// The in-memory form of the database tree and its JSON output. Nodes are null-prototype objects so
// that keys such as "__proto__" or "constructor" are ordinary children; primitives are leaves; an
// absent location is null. Empty objects do not exist: removing the last child removes the node.

import { compareKeys } from '../../src/catalogue/order';

export type Leaf = string | number | boolean;
export interface TreeNode {
  [key: string]: TreeValue;
}
export type TreeValue = Leaf | TreeNode;

export function isNode(value: TreeValue | null | undefined): value is TreeNode {
  return typeof value === 'object' && value !== null;
}

export function newNode(): TreeNode {
  return Object.create(null) as TreeNode;
}

/**
 * The stored form of a parsed JSON body: arrays become objects keyed "0", "1", ...; null children
 * are dropped; objects left without children become null (nothing is stored for them).
 */
export function normalise(value: unknown): TreeValue | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const node = newNode();
  let count = 0;
  const entries: Array<[string, unknown]> = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value as Record<string, unknown>);
  for (const [key, child] of entries) {
    const stored = normalise(child);
    if (stored === null) continue;
    node[key] = stored;
    count++;
  }
  return count === 0 ? null : node;
}

export function getAt(root: TreeValue | null, segments: readonly string[]): TreeValue | null {
  let current: TreeValue | null = root;
  for (const key of segments) {
    if (!isNode(current)) return null;
    current = current[key] ?? null;
  }
  return current;
}

/**
 * Puts `value` at `segments` (null removes) and returns the new root. Nodes on the way are created
 * when missing, a leaf on the way is replaced by a node, and nodes emptied by a removal disappear.
 */
export function setAt(root: TreeValue | null, segments: readonly string[], value: TreeValue | null): TreeValue | null {
  return setFrom(root, segments, 0, value);
}

function setFrom(current: TreeValue | null, segments: readonly string[], at: number, value: TreeValue | null): TreeValue | null {
  if (at === segments.length) return value;
  const head = segments[at] as string;
  const node = isNode(current) ? current : newNode();
  const child = setFrom(node[head] ?? null, segments, at + 1, value);
  if (child !== null) {
    node[head] = child;
    return node;
  }
  // Only a removal can empty the node; enumerating a collection of thousands of keys on every
  // write was a good part of a write's time.
  delete node[head];
  for (const _ in node) return node;
  return null;
}

/** The keys of a node in delivered order, and whether the node is given as a JSON list. */
export function deliveredKeys(node: TreeNode): { keys: string[]; isList: boolean } {
  const keys = Object.keys(node).sort(compareKeys);
  return { keys, isList: asArray(node, keys) !== undefined };
}

/** Array output as the database gives it: integer keys only, and more than half the slots filled. */
function asArray(node: TreeNode, keys: readonly string[]): TreeValue[] | undefined {
  let max = -1;
  for (const key of keys) {
    if (!/^(0|[1-9]\d*)$/.test(key)) return undefined;
    max = Math.max(max, Number(key));
  }
  if (max >= 2 * keys.length) return undefined;
  const list: TreeValue[] = new Array<TreeValue>(max + 1);
  for (const key of keys) list[Number(key)] = node[key] as TreeValue;
  return list;
}

/**
 * JSON text of a value with every node's children in delivered order (JSON.stringify would list
 * integer-like keys first and the rest in insertion order).
 */
export function serialise(value: TreeValue | null, indent = ''): string {
  const out: string[] = [];
  write(value, indent, '', out);
  return out.join('');
}

function write(value: TreeValue | null | undefined, indent: string, prefix: string, out: string[]): void {
  if (!isNode(value)) {
    out.push(value === undefined ? 'null' : JSON.stringify(value));
    return;
  }
  writeNode(value, indent, prefix, out);
}

function writeNode(value: TreeNode, indent: string, prefix: string, out: string[]): void {
  const keys = Object.keys(value).sort(compareKeys);
  const inner = prefix + indent;
  const sep = indent === '' ? '' : '\n';
  const colon = indent === '' ? ':' : ' : ';
  const list = asArray(value, keys);
  if (list) {
    out.push('[', sep);
    for (let i = 0; i < list.length; i++) {
      if (i > 0) out.push(',', sep);
      out.push(inner);
      write(list[i], indent, inner, out);
    }
    out.push(sep, prefix, ']');
    return;
  }
  out.push('{', sep);
  keys.forEach((key, i) => {
    if (i > 0) out.push(',', sep);
    out.push(inner, JSON.stringify(key), colon);
    write(value[key], indent, inner, out);
  });
  out.push(sep, prefix, '}');
}

/** Every leaf under `segments` as [slash-joined path, leaf]; the storage rows of a subtree. */
export function leavesOf(value: TreeValue | null, segments: readonly string[]): Array<[string, Leaf]> {
  const rows: Array<[string, Leaf]> = [];
  const visit = (v: TreeValue, path: string): void => {
    if (!isNode(v)) {
      rows.push([path, v]);
      return;
    }
    for (const key in v) visit(v[key] as TreeValue, path === '' ? key : `${path}/${key}`);
  };
  if (value !== null) visit(value, segments.join('/'));
  return rows;
}
