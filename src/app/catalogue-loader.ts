import { markRaw } from 'vue';
import { loadSnapshot, nameIndexOf } from '../catalogue';
import type { AppContext } from './context';

/**
 * Sends one read of the whole catalogue and returns at once. The answer, whenever it comes,
 * replaces the snapshot, the nine collection references and the search pool in one step; an
 * empty catalogue changes nothing, and a failure is only logged. The pool is kept out of Vue's
 * reactivity (nothing draws it; walking it through proxies cost the search most of its time), and
 * its name index is built with it, so the first keystroke does not pay for it.
 */
export function loadCatalogueSnapshot({ state, ports }: Pick<AppContext, 'state' | 'ports'>): Promise<void> {
  return ports.catalogue.read('').then(
    (tree) => {
      const snapshot = loadSnapshot(tree);
      if (!snapshot) return;
      nameIndexOf(markRaw(snapshot.miscuglio));
      Object.assign(state, snapshot);
    },
    (error: unknown) => ports.log.error('catalogue read failed:', error),
  );
}
