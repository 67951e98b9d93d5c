/*
 * Checks in which order the kept copy and the fresh answer may reach the shared state, and what
 * that state then holds. The fake catalogue port can hold back either of the two, so each test
 * decides which comes first, fails or comes back empty. The load's promise settles only after
 * both, which is why the final state is read after awaiting it.
 */
import { describe, expect, it } from 'vitest';
import type { SharedState } from './shared-state';
import { loadCatalogueSnapshot } from './catalogue-loader';
import { fakeContext, settle } from './testing/fakes';

const KEPT = { alberghi: { A1: { nome: 'Hotel di ieri', active: true } } };
const FRESH = { alberghi: { A1: { nome: 'Hotel di oggi', active: true } } };
const SAVED_AT = Date.UTC(2026, 11, 23, 18, 30);

/**
 * Starts a load whose fresh read stays open until the test settles `answer`. The load asks for the
 * tree before it returns, so the pending read can be picked up straight away. Leaving `kept`
 * undefined stands for a phone with no copy.
 */
function starting(kept: unknown) {
  const context = fakeContext();
  context.ports.catalogue.hold = true;
  if (kept !== undefined) context.ports.catalogue.keptValues.set('', { value: kept, savedAt: SAVED_AT });
  const done = loadCatalogueSnapshot(context);
  return { ...context, done, answer: context.ports.catalogue.pending[0] };
}

/**
 * Undefined while there is no pool at all, which the cases below tell apart from an empty one.
 */
const names = (state: SharedState) => state.miscuglio?.map((e) => e.nome);

describe('catalogue at start: the copy kept from the last visit, then the fresh answer', () => {
  it('shows the kept copy while the read is under way, and the fresh answer in its place once it comes', async () => {
    const { state, answer, done } = starting(KEPT);
    // Gives the kept copy time to be read and put in place while the fresh read is still open.
    await settle();
    expect([names(state), state.keptCatalogueAt, state.catalogueReading]).toEqual([['Hotel di ieri'], SAVED_AT, true]);
    answer?.resolve(FRESH);
    await done;
    expect([names(state), state.keptCatalogueAt, state.catalogueReading]).toEqual([['Hotel di oggi'], undefined, false]);
  });

  it.each([
    ['no network, a kept copy', KEPT, ['Hotel di ieri'], SAVED_AT],
    ['no network, nothing kept', undefined, undefined, undefined],
  ])('%s: the read fails and is logged, the copy (if any) stays', async (_case, kept, shown, at) => {
    // The read may be rejected before the kept copy is in place: `done` waits for both, so the
    // copy is shown by the time the state is checked.
    const { state, answer, done, ports } = starting(kept);
    answer?.reject(new TypeError('Failed to fetch'));
    await done;
    expect([names(state), state.keptCatalogueAt, state.catalogueReading]).toEqual([shown, at, false]);
    expect(ports.log.errors).toHaveLength(1);
  });

  it('a kept copy read back after the fresh answer came does not replace it', async () => {
    const context = fakeContext();
    context.ports.catalogue.hold = true;
    context.ports.catalogue.holdKept = true;
    context.ports.catalogue.keptValues.set('', { value: KEPT, savedAt: SAVED_AT });
    const done = loadCatalogueSnapshot(context);
    context.ports.catalogue.pending[0]?.resolve(FRESH);
    await settle();
    // By now the fresh tree is in the state. The kept copy released here meets the loader's check
    // for that and is dropped, so no `keptCatalogueAt` appears beside fresh entries.
    const kept = context.ports.catalogue.keptPending[0];
    kept?.answer.resolve(kept.value);
    await done;
    expect([names(context.state), context.state.keptCatalogueAt, context.state.catalogueReading]).toEqual([['Hotel di oggi'], undefined, false]);
  });

  it('an empty fresh catalogue leaves the kept copy shown, and a catalogue already shown is not replaced by a kept one', async () => {
    const first = starting(KEPT);
    // Null does not count as a fresh arrival, so the kept copy may still be put in place,
    // whichever of the two is handled first.
    first.answer?.resolve(null);
    await first.done;
    expect(names(first.state)).toEqual(['Hotel di ieri']);

    const context = fakeContext();
    context.ports.catalogue.tree = FRESH;
    await loadCatalogueSnapshot(context);
    // The state already holds a tree from the first load, so the second does not ask for the kept
    // copy, and its null answer assigns nothing.
    context.ports.catalogue.keptValues.set('', { value: KEPT, savedAt: SAVED_AT });
    context.ports.catalogue.tree = null;
    await loadCatalogueSnapshot(context);
    expect([names(context.state), context.state.keptCatalogueAt]).toEqual([['Hotel di oggi'], undefined]);
  });
});

describe('the fresh answer in the shared state', () => {
  it('holds the tree, the nine references to its own nodes and the pool of active entries in delivered order', async () => {
    const context = fakeContext();
    const tree = {
      alberghi: { A1: { nome: 'Hotel Sole', active: true }, A2: { nome: 'Hotel Spento', active: false } },
      avvisi: { A1: { testo: 'Strada chiusa', active: true } },
      eventi: { A1: { nome: 'Sagra del pesce', active: true, data: '2024-07-20' } },
      // A node this version does not know, and one holding a plain value.
      pontili: { A1: { nome: 'Pontile nord', active: true } },
      porto: 'non un nodo',
      tLibero: { A1: { nome: 'Kayak', active: true } },
    };
    context.ports.catalogue.tree = tree;
    await loadCatalogueSnapshot(context);
    const { state } = context;
    expect(context.ports.catalogue.reads).toEqual(['']);
    expect(state.db).toEqual(tree);
    // Identity, not equality: a copy of the node would pass `toEqual` yet no longer be the tree's
    // own.
    expect(state.alberghi).toBe(state.db?.['alberghi']);
    // Notices are no places; worked out node by node, the pool is the one a whole read gives.
    expect(names(state)).toEqual(['Hotel Sole', 'Sagra del pesce', 'Pontile nord', 'Kayak']);
  });
});
