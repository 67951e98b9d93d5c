import { markRaw } from 'vue';
import { loadSnapshot, nameIndexOf } from '../catalogue';
import type { AppContext } from './context';
import type { SharedState } from './shared-state';
import { today } from './today';

/**
 * Sends one read of the whole catalogue and returns at once. Until its answer comes (or when it
 * fails), the copy kept from the last visit is shown, if the phone has one and nothing newer is
 * shown yet; `keptCatalogueAt` then says when that copy was read. The fresh answer replaces the
 * snapshot, the nine collection references and the search pool in one step; an empty catalogue
 * changes nothing, and a failure is logged. `catalogueReading` holds until both have settled.
 * The pool is kept out of Vue's reactivity (nothing draws it; walking it through proxies cost the
 * search most of its time), and its name index is built with it, so the first keystroke does not
 * pay for it. The pool holds what shows on the day of the reading. A failed read with no
 * catalogue to show sets `catalogueUnreachable`, which the lists and the search say (with a
 * retry, which calls this again); a call while a read is under way joins it.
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
      : ports.catalogue.kept('').then(
          (copy) => {
            if (freshArrived || state.db !== undefined || !copy) return;
            const snapshot = loadSnapshot(copy.value, today(context));
            if (!snapshot) return;
            nameIndexOf(markRaw(snapshot.miscuglio));
            Object.assign(state, snapshot, { keptCatalogueAt: copy.savedAt });
          },
          (error: unknown) => ports.log.error('kept catalogue not read:', error),
        );
  const fresh = ports.catalogue.read('').then(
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
