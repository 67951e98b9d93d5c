// Where an entry lives in the tree: its collection and its key. The guide names one entry by
// them in its addresses ("#/app/luogo/alberghi/A12"), in the favourites kept on the phone and in
// the back office's posters. Entries are the tree's own objects, so the place of an entry met in
// a list or the search pool is remembered beside it when its node is read.

import { COLLECTION_NAMES, isEntry, type CatalogueNode, type Entry } from './layout';
import { orderedChildren } from './order';
import { shownOn } from './visibility';

/** The collections whose entries a visitor can be pointed at: every one but the notices. */
export type CollectionName = Exclude<(typeof COLLECTION_NAMES)[number], 'avvisi'>;

export interface EntryPlace {
  readonly collection: CollectionName;
  readonly key: string;
}

// Keys the back office writes are "A" + a number; the rest of the tree may hold others, so any
// key the database allows in a path segment of ours is accepted, within a sane length.
const KEY = /^[A-Za-z0-9_-]{1,64}$/;

export function isCollectionName(name: string): name is CollectionName {
  return name !== 'avvisi' && (COLLECTION_NAMES as readonly string[]).includes(name);
}

/** The place two address segments name, or undefined when they cannot name an entry. */
export function parseEntryPlace(collection: unknown, key: unknown): EntryPlace | undefined {
  if (typeof collection !== 'string' || typeof key !== 'string') return undefined;
  if (!isCollectionName(collection) || !KEY.test(key)) return undefined;
  return { collection, key };
}

const places = new WeakMap<Entry, EntryPlace>();

/** Remembers the place of every entry of a collection's node, as it was read. */
export function rememberPlaces(collection: CollectionName, node: CatalogueNode): void {
  for (const [key, child] of orderedChildren(node)) {
    if (isEntry(child) && KEY.test(key)) places.set(child, { collection, key });
  }
}

/** The place of an entry read from the tree; undefined for an entry met nowhere in it. */
export function placeOf(entry: Entry): EntryPlace | undefined {
  return places.get(entry);
}

/**
 * The entry at a place of a tree, if the lists show it on `today` (the day rule every list
 * applies); undefined when nothing, a plain value or an entry not shown that day is there.
 */
export function shownEntryAt(tree: Record<string, unknown> | undefined, place: EntryPlace, today: string): Entry | undefined {
  const node = tree?.[place.collection];
  if (typeof node !== 'object' || node === null) return undefined;
  const entry = (node as CatalogueNode)[place.key];
  return isEntry(entry) && shownOn(place.collection, entry, today) ? entry : undefined;
}

/** "alberghi/A12": how a place is written in one text (favourites, a notice's link). */
export function placeText(place: EntryPlace): string {
  return `${place.collection}/${place.key}`;
}

/**
 * The guide's address of each collection's own detail screen: the screen its list opens. (The
 * name search opens every entry in the place screen; such an address works as well.)
 */
export const DETAIL_ADDRESS: Record<CollectionName, `/app/${string}`> = {
  alberghi: '/app/luogo',
  daVisitare: '/app/davis',
  eventi: '/app/evento',
  negozi: '/app/luogo',
  numeri: '/app/luogo',
  offComm: '/app/offerta',
  porto: '/app/luogo',
  ristoranti: '/app/luogo',
  spiagge: '/app/luogo',
  tLibero: '/app/tlib',
};

/**
 * The full address of an entry in the guide: the site's address (an origin or a folder, with or
 * without its closing slash), then the screen and the entry after "#".
 */
export function entryLink(site: string, place: EntryPlace, screenAddress: string = DETAIL_ADDRESS[place.collection]): string {
  const base = site.split('#')[0] ?? '';
  const folder = base.endsWith('/') ? base : `${base}/`;
  return `${folder}#${screenAddress}/${encodeURIComponent(place.collection)}/${encodeURIComponent(place.key)}`;
}
