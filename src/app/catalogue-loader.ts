import { markRaw } from 'vue';
// Module by module, not through the catalogue's index: this is first-page code, and the index
// would bring every rule of the catalogue (opening hours, calendar files...) into it.
import { rememberPlaces } from '../catalogue/entry-place';
import { BACK_OFFICE_COLLECTIONS, type BackOfficeCollection, type CatalogueNode } from '../catalogue/layout';
import { nameIndexOf } from '../catalogue/name-index';
import { loadSnapshot } from '../catalogue/snapshot';
import type { AppContext } from './context';
import type { SharedState } from './shared-state';
import { today } from './today';

const REFERENCES: readonly string[] = BACK_OFFICE_COLLECTIONS;

/**
 * Reads the whole catalogue, node by node, and returns at once. Until its answer comes (or when it
 * fails), the copy kept from the last visit is shown, if the phone has one and nothing newer is
 * shown yet; `keptCatalogueAt` then says when that copy was read. The fresh answer replaces the
 * snapshot, the nine collection references and the search pool in one step; an empty catalogue
 * changes nothing, and a failure is logged. `catalogueReading` holds until both have settled.
 * The pool is kept out of Vue's reactivity (nothing draws it; walking it through proxies cost the
 * search most of its time), and its name index is built with it, so the first keystroke does not
 * pay for it. The pool holds what shows on the day of the reading. A failed read with no
 * catalogue to show sets `catalogueUnreachable`, which the lists and the search say (with a
 * retry, which calls this again); a call while a read is under way joins it.
 * While nothing is shown yet (a first start), each collection that arrives is shown by its own
 * lists at once, before the rest of the catalogue; the snapshot, the search pool and every
 * reference then come together as before, from the whole tree.
 */
export function loadCatalogueSnapshot(context: Pick<AppContext, 'state' | 'ports' | 'config'>): Promise<void> {
  const running = reading.get(context.state);
  if (running) return running;
  const done = readCatalogue(context).finally(() => reading.delete(context.state));
  reading.set(context.state, done);
  return done;
}

/** Resolves once the read under way (if any) has settled, the kept copy and the fresh answer both. */
export function catalogueSettled(state: SharedState): Promise<void> {
  return reading.get(state) ?? Promise.resolve();
}

const reading = new WeakMap<SharedState, Promise<void>>();

function readCatalogue(context: Pick<AppContext, 'state' | 'ports' | 'config'>): Promise<void> {
  const { state, ports } = context;
  let freshArrived = false;
  state.catalogueReading = true;
  state.catalogueUnreachable = false;
  const kept =
    state.db !== undefined
      ? Promise.resolve()
      : ports.catalogue.keptTree().then(
          (copy) => {
            if (freshArrived || state.db !== undefined || !copy) return;
            const snapshot = loadSnapshot(copy.value, today(context));
            if (!snapshot) return;
            nameIndexOf(markRaw(snapshot.miscuglio));
            Object.assign(state, snapshot, { keptCatalogueAt: copy.savedAt });
          },
          (error: unknown) => ports.log.error('kept catalogue not read:', error),
        );
  const early = state.db === undefined;
  const arrived = (name: string, node: unknown) => {
    if (!early || freshArrived || !REFERENCES.includes(name) || typeof node !== 'object' || node === null) return;
    // The same node the tree will hold, so the reference stays the snapshot's own once it comes.
    // Its entries know their place at once: a row tapped now opens the entry's own address.
    if (state.db !== undefined) return;
    rememberPlaces(name as BackOfficeCollection, node as CatalogueNode);
    state[name as BackOfficeCollection] = node as CatalogueNode;
  };
  const fresh = ports.catalogue.readTree(arrived).then(
    (tree) => {
      freshArrived = true;
      const snapshot = loadSnapshot(tree, today(context));
      if (!snapshot) return;
      nameIndexOf(markRaw(snapshot.miscuglio));
      Object.assign(state, snapshot, { keptCatalogueAt: undefined });
    },
    (error: unknown) => {
      ports.log.error('catalogue read failed:', error);
      return 'failed' as const;
    },
  );
  return Promise.all([kept, fresh]).then(([, answer]) => {
    state.catalogueReading = false;
    state.catalogueUnreachable = answer === 'failed' && state.db === undefined;
  });
}
