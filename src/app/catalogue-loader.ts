import { markRaw } from 'vue';
// Module by module, not through the catalogue's index: this is first-page code, and the index
// would bring every rule of the catalogue (opening hours, calendar files...) into it.
import { rememberPlaces } from '../catalogue/entry-place';
import { BACK_OFFICE_COLLECTIONS, type BackOfficeCollection, type CatalogueNode, type Entry } from '../catalogue/layout';
import { nameIndexOf } from '../catalogue/name-index';
import { orderedChildren } from '../catalogue/order';
import { loadSnapshot, poolPart, type Snapshot } from '../catalogue/snapshot';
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
 * reference then come together as before, from the whole tree, worked out in steps
 * (snapshotInSteps) and put in place in one.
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

/** How long a step of work goes on before the page's other tasks are let in. */
const STEP_MS = 10;

/** Lets the page's other tasks in when the work since the last time has taken `STEP_MS` or more. */
function taskSteps(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < STEP_MS) return;
    await new Promise((go) => setTimeout(go, 0));
    since = performance.now();
  };
}

/**
 * The snapshot of `tree` and its pool's name index, in steps of their own where they take long
 * (`STEP_MS` or more), so the page can answer a touch or draw a frame between them: the day (the
 * page's first date formatter in the town's zone, some 80 ms on a slowed phone), the pool's part
 * of each top-level node, then the snapshot and the index. At 10,000 entries all of it in one
 * task held the page for some 230 ms at 4x slow-down.
 */
async function snapshotInSteps(tree: unknown, context: Pick<AppContext, 'ports' | 'config'>): Promise<Snapshot | undefined> {
  const step = taskSteps();
  const day = today(context);
  await step();
  if (typeof tree !== 'object' || tree === null) return undefined;
  const pool: Entry[] = [];
  for (const [name, node] of orderedChildren(tree as Record<string, unknown>)) {
    for (const entry of poolPart(name, node, day)) pool.push(entry);
    await step();
  }
  const snapshot = loadSnapshot(tree, day, pool);
  if (!snapshot) return undefined;
  nameIndexOf(markRaw(snapshot.miscuglio));
  await step();
  return snapshot;
}

function readCatalogue(context: Pick<AppContext, 'state' | 'ports' | 'config'>): Promise<void> {
  const { state, ports } = context;
  let freshArrived = false;
  state.catalogueReading = true;
  state.catalogueUnreachable = false;
  const kept =
    state.db !== undefined
      ? Promise.resolve()
      : ports.catalogue.keptTree().then(
          async (copy) => {
            if (freshArrived || state.db !== undefined || !copy) return;
            const snapshot = await snapshotInSteps(copy.value, context);
            if (!snapshot || freshArrived || state.db !== undefined) return;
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
    async (tree) => {
      // An empty catalogue changes nothing: a kept copy still on its way is shown.
      freshArrived = typeof tree === 'object' && tree !== null && Object.keys(tree).length > 0;
      const snapshot = await snapshotInSteps(tree, context);
      if (snapshot) Object.assign(state, snapshot, { keptCatalogueAt: undefined });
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
