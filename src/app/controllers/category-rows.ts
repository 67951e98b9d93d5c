import { byName, entriesOf, inCategory, shownOn, type Entry } from '../../catalogue';
import type { ScreenName } from '../screens';
import type { CategoryListSetup } from './CategoryListCtrl';
import type { MenuRow } from './menu-rows';

// A category list's rows, worked out once per collection read, category and day. Working them out
// (the collection's entries in their order, those of the category shown today, sorted by name) was
// a fifth of the time between the tap on a menu row and a 500-row list on a mid-range phone; the
// menu now works out its rows' lists while the visitor reads it, and the list finds them ready.

/** Where a category list takes its rows from, and in which order. */
export type ListRowsSource = Pick<CategoryListSetup, 'collection' | 'field' | 'order'>;

/** Each category list's source: read by the list itself, and by its menu to work the rows out ahead. */
export const LIST_ROWS = {
  'app.alberghi': { collection: 'alberghi', field: 'categoria', order: 'name' },
  'app.enogast': { collection: 'ristoranti', field: 'categoria', order: 'name' },
  'app.negozi': { collection: 'negozi', field: 'categoria', order: 'name' },
  'app.contattaci': { collection: 'numeri', field: 'categoria', order: 'name' },
  'app.luoghistoria': { collection: 'daVisitare', field: 'categoria2', order: 'name' },
  'app.porto': { collection: 'porto', field: 'categoria', order: 'delivered' },
  'app.territorio': { collection: 'spiagge', field: 'categoria', order: 'delivered' },
} as const satisfies Partial<Record<ScreenName, ListRowsSource>>;

/** One category's entries shown on a day: in the order delivered (distances are asked so), and in the list's order. */
export interface CategoryRows {
  readonly delivered: readonly Entry[];
  readonly ordered: readonly Entry[];
}

const entriesByNode = new WeakMap<object, Entry[]>();
const rowsByNode = new WeakMap<object, Map<string, CategoryRows>>();

/**
 * The rows of category `code` of the collection read as `node`, shown on `day`. Kept with the
 * node: a new read of the collection is a new node, and the rows are worked out anew for it (the
 * app never changes a read entry's fields that decide them).
 */
export function categoryRows(node: unknown, source: ListRowsSource, code: number | undefined, day: string): CategoryRows {
  if (code === undefined || typeof node !== 'object' || node === null) return { delivered: [], ordered: [] };
  const key = `${source.field}\u0000${code}\u0000${day}\u0000${source.order}`;
  let kept = rowsByNode.get(node);
  const found = kept?.get(key);
  if (found) return found;
  let entries = entriesByNode.get(node);
  if (!entries) entriesByNode.set(node, (entries = entriesOf(node)));
  const delivered = inCategory(entries, source.field, code, (entry) => shownOn(source.collection, entry, day));
  const rows = { delivered, ordered: source.order === 'name' ? byName(delivered) : delivered };
  if (!kept) rowsByNode.set(node, (kept = new Map()));
  kept.set(key, rows);
  return rows;
}

/**
 * The lists a menu's rows open, worked out one category at a time whenever the page is idle;
 * `then` goes on with each list's rows in the same idle moment.
 */
export function workOutMenuLists(
  rows: readonly MenuRow[],
  node: (source: ListRowsSource) => unknown,
  day: string,
  idle: (run: () => void) => void,
  then?: (source: ListRowsSource, rows: CategoryRows) => void,
): void {
  rows.forEach((row, code) => {
    const source: ListRowsSource | undefined = (LIST_ROWS as Partial<Record<ScreenName, ListRowsSource>>)[row.route];
    if (source) idle(() => then?.(source, categoryRows(node(source), source, code, day)));
  });
}
