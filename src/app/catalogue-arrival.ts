import { watch } from 'vue';
import { BACK_OFFICE_COLLECTIONS, type BackOfficeCollection, type CatalogueTree } from '../catalogue';
import type { SharedState } from './shared-state';

/**
 * Resolves once the shared state holds a catalogue, or, for a screen that shows one collection,
 * that collection (at once when it already does): the catalogue is read node by node, and a list
 * need not wait for the others.
 */
export function whenCatalogueArrives(state: SharedState, collection?: BackOfficeCollection): Promise<void> {
  const arrived = () => state.db !== undefined || (collection !== undefined && state[collection] !== undefined);
  if (arrived()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(arrived, (now) => {
      if (!now) return;
      stop();
      resolve();
    });
  });
}

/** A screen that lists the catalogue (or one collection of it) waits for it: not there yet, and a read under way. */
export function waitsForCatalogue(state: SharedState, collection?: BackOfficeCollection): boolean {
  return state.db === undefined && (collection === undefined || state[collection] === undefined) && state.catalogueReading === true;
}

/** What a list or the search with nothing to show says: it loads, the catalogue is unreachable, or there is nothing. */
export type EmptyListNote = 'loading' | 'unreachable' | 'none';

export function emptyListNote(state: SharedState, collection?: BackOfficeCollection): EmptyListNote {
  if (waitsForCatalogue(state, collection)) return 'loading';
  const missing = state.db === undefined && (collection === undefined || state[collection] === undefined);
  return missing && state.catalogueUnreachable === true ? 'unreachable' : 'none';
}

/**
 * The catalogue as far as it has come: the whole tree, or before it (a first start reads it node
 * by node) the collections that are there, so an entry's address finds its entry as soon as the
 * list it came from could show it.
 */
export function catalogueSoFar(state: SharedState): CatalogueTree | undefined {
  if (state.db !== undefined) return state.db;
  const arrived = BACK_OFFICE_COLLECTIONS.flatMap((name) => (state[name] === undefined ? [] : [[name, state[name]] as const]));
  return arrived.length === 0 ? undefined : Object.fromEntries(arrived);
}
