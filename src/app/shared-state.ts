// The guide app's in-memory state shared by every screen: the catalogue snapshot as read, and the
// screens' own state (search, title-bar flags, position, menu selections), which the catalogue
// layer knows nothing of. Every field is absent until first written; absent counts as false,
// empty or no value.

import { reactive } from 'vue';
import type { CatalogueNode, CatalogueTree, Entry } from '../catalogue';
import type { Favourite } from './favourites';

export interface SharedState {
  /** The catalogue snapshot, the whole tree. */
  db?: CatalogueTree;
  // The nodes of the same names in `db`: the same objects, not copies.
  alberghi?: CatalogueNode;
  daVisitare?: CatalogueNode;
  eventi?: CatalogueNode;
  negozi?: CatalogueNode;
  numeri?: CatalogueNode;
  offComm?: CatalogueNode;
  porto?: CatalogueNode;
  ristoranti?: CatalogueNode;
  spiagge?: CatalogueNode;
  /** The search pool: every active entry of every node of `db`, in delivered order. */
  miscuglio?: Entry[];
  /** A read of the whole catalogue is under way (lists opened meanwhile show that they wait). */
  catalogueReading?: boolean;
  /** The last read of the catalogue failed and no copy is held: the lists say so, with a retry. */
  catalogueUnreachable?: boolean;
  /** When `db` is the copy kept from an earlier visit: the time that copy was read (ms). */
  keptCatalogueAt?: number;
  testoRicerca?: string;
  risultatiRicerca?: Entry[];
  /** The search panel is open. */
  mostraCerca?: boolean;
  /** The home screen is current. */
  isHome?: boolean;
  /** The splash screen shows and was not tapped yet. */
  preHome?: boolean;
  /** The phone's last known position in degrees. */
  position?: [latitude: number, longitude: number];
  /** Accommodation menu (0 to 5) and tourist-port menu (0 to 3). */
  categoriaAlbergo?: number;
  /** Food menu and places-to-visit menu (0 to 5). */
  categoriaEnogast?: number;
  /** Shopping menu (0 to 5). */
  categoriaShopping?: number;
  /** Beach menu (0 or 1). */
  categoriaSpiagge?: number;
  /** Services menu (0 to 4). */
  catNumeri?: number;
  /** The visitor's favourites, in the order saved, once read from the phone. */
  preferiti?: Favourite[];
}

/**
 * The one shared state of the guide app: every screen reads and writes this object, and Vue
 * redraws whatever depends on it. Every field starts absent (absent counts as false or empty).
 * Tests build a fresh one per case.
 */
export function createSharedState(): SharedState {
  return reactive({}) as SharedState;
}
