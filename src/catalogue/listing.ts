// Which entries a list shows and in which order: the category test, the name sort, and the
// slices in which walking distances are asked for. Which entries show on a day: visibility.ts.

import { codeMatches } from './codes';
import { isEntry, type Entry } from './layout';
import { orderedChildren } from './order';

/** The entries of a node in delivered order; stray plain values are not entries. A missing node has none. */
export function entriesOf(node: unknown): Entry[] {
  if (!isEntry(node)) return [];
  const entries: Entry[] = [];
  for (const [, value] of orderedChildren(node)) if (isEntry(value)) entries.push(value);
  return entries;
}

/**
 * The entries shown today whose `field` holds `code`, in delivered order. A category never
 * chosen (undefined) matches nothing.
 */
export function inCategory(entries: readonly Entry[], field: string, code: number | undefined, shown: (entry: Entry) => boolean): Entry[] {
  if (code === undefined) return [];
  return entries.filter((entry) => codeMatches(entry[field], code) && shown(entry));
}

// Made on the first sort, not when the module loads: a page's first Intl object costs tens of
// milliseconds on a slow phone, and this module loads with the app's first screen.
let italian: Intl.Collator | undefined;

function nameOf(entry: Entry): string {
  const nome = entry.nome;
  return typeof nome === 'string' ? nome : nome === undefined ? '' : String(nome);
}

/** Sorted by `nome` as Italian readers expect (case and accents); equal names keep their order. */
export function byName(entries: readonly Entry[]): Entry[] {
  // Each name is read once (entries may be reactive proxies, whose reads cost); Array#sort is
  // stable, so ties stay in the order they came in (the delivered order).
  const collator = (italian ??= new Intl.Collator('it'));
  return entries
    .map((entry) => ({ entry, name: nameOf(entry) }))
    .sort((a, b) => collator.compare(a.name, b.name))
    .map(({ entry }) => entry);
}

// ---- Walking distances ------------------------------------------------------------------------

/** The distance service takes at most this many destinations in one request. */
export const DISTANCE_SLICE = 25;

/** `items` cut into consecutive slices of at most `size`, in order; none for an empty list. */
export function slices<T>(items: readonly T[], size = DISTANCE_SLICE): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/**
 * The destination text of an entry: its whole address. An empty or missing address is sent as
 * the empty text, which the distance port answers without a distance, so the entry keeps its
 * place in the request and no unrelated place is measured in its stead.
 */
export function destinationOf(entry: Entry): string {
  const address = entry.address;
  const text = typeof address === 'string' ? address : typeof address === 'number' ? String(address) : '';
  return text.trim();
}

