import { watch } from 'vue';
import type { BackOfficeCollection } from '../catalogue';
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
