import { watch } from 'vue';
import type { SharedState } from './shared-state';

/** Resolves once the shared state holds a catalogue (at once when it already does). */
export function whenCatalogueArrives(state: SharedState): Promise<void> {
  if (state.db !== undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(
      () => state.db,
      (db) => {
        if (db === undefined) return;
        stop();
        resolve();
      },
    );
  });
}

/** A screen that lists the catalogue waits for it: no catalogue yet, and a read under way. */
export function waitsForCatalogue(state: SharedState): boolean {
  return state.db === undefined && state.catalogueReading === true;
}

/** What a list or the search with nothing to show says: it loads, the catalogue is unreachable, or there is nothing. */
export type EmptyListNote = 'loading' | 'unreachable' | 'none';

export function emptyListNote(state: SharedState): EmptyListNote {
  if (waitsForCatalogue(state)) return 'loading';
  return state.db === undefined && state.catalogueUnreachable === true ? 'unreachable' : 'none';
}
