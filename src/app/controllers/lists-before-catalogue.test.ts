// Lists and the search opened before the catalogue arrived: they say they wait, and fill in when
// it comes, through the view's own (reactive) controller as the screens use it.
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { loadCatalogueSnapshot } from '../catalogue-loader';
import { fakeContext, settle, type FakeContext } from '../testing/fakes';
import { AlberghiCtrl } from './AlberghiCtrl';
import { EventiCtrl } from './EventiCtrl';
import { HomePageCtrl } from './HomePageCtrl';
import { offerteCtrl } from './offerteCtrl';

/**
 * The hotel's `categoria` '0' answers to the `categoriaAlbergo` 0 set below, so the accommodation
 * list shows it. The event's day and the offer's last day lie in 2099, so that neither drops out
 * as past.
 */
const TREE = {
  alberghi: { A1: { nome: 'Hotel Sole', active: true, categoria: '0', address: 'Via Roma 1' } },
  eventi: { A1: { nome: 'Sagra', active: true, data: '2099-08-15' } },
  offComm: { A1: { nome: 'Sconti', active: true, data: '2024-01-01', data2: '2099-12-31' } },
};

/**
 * Holding the port keeps the read pending, so the load is started without being awaited: it can't
 * end before the test resolves or rejects `answer`, the first read.
 */
function startingWithoutCatalogue() {
  const context = fakeContext({ state: { categoriaAlbergo: 0, position: [41.9, 16.1] }, config: { maps: { apiKey: 'k' } } });
  context.ports.catalogue.hold = true;
  void loadCatalogueSnapshot(context);
  return { context, answer: context.ports.catalogue.pending[0] };
}

/**
 * Each builder makes a different controller class. A `never` parameter lets readers of all three
 * fit one type, at the price of the `as never` casts where they are called.
 */
type Shown = (ctrl: never) => unknown[];
const LISTS: Array<[string, (context: FakeContext) => { note: string | undefined; beforeEnter(): void; retry(): void }, Shown]> = [
  ['accommodation list', (c) => new AlberghiCtrl(c), (ctrl: AlberghiCtrl) => ctrl.rows.map((e) => e.nome)],
  ['event list', (c) => new EventiCtrl(c), (ctrl: EventiCtrl) => ctrl.cards.map((card) => card.name)],
  ['offer list', (c) => new offerteCtrl(c), (ctrl: offerteCtrl) => ctrl.cards.map((card) => card.name)],
];

describe('a list opened before the catalogue arrived', () => {
  it.each(LISTS)('%s: loading, then its entries when the answer comes', async (_name, build, shown) => {
    const { context, answer } = startingWithoutCatalogue();
    const ctrl = reactive(build(context));
    ctrl.beforeEnter();
    expect([ctrl.note, shown(ctrl as never)]).toEqual(['loading', []]);
    answer?.resolve(TREE);
    await settle();
    expect(ctrl.note).toBeUndefined();
    expect(shown(ctrl as never)).toHaveLength(1);
  });

  it('asks for the walking distances of the entries that came', async () => {
    const { context, answer } = startingWithoutCatalogue();
    const ctrl = reactive(new AlberghiCtrl(context));
    ctrl.beforeEnter();
    // With no entries yet there is nothing to measure, so entering sends no request. The count
    // must reach one through the catalogue's arrival alone, as the screen is not entered again.
    expect(context.ports.distance.requests).toHaveLength(0);
    answer?.resolve(TREE);
    await settle();
    expect(context.ports.distance.requests).toHaveLength(1);
  });

  it.each(LISTS)('%s: a failed read says the catalogue is unreachable; the retry fills the list', async (_name, build, shown) => {
    const { context, answer } = startingWithoutCatalogue();
    const ctrl = reactive(build(context));
    ctrl.beforeEnter();
    answer?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect([ctrl.note, shown(ctrl as never)]).toEqual(['unreachable', []]);
    ctrl.retry();
    // A second tap while the first retry is still reading must not start another read: `reads`
    // ends at two, the one at the start and one for both retries.
    ctrl.retry();
    expect([ctrl.note, context.ports.catalogue.reads]).toEqual(['loading', ['', '']]);
    context.ports.catalogue.pending[1]?.resolve(TREE);
    await settle();
    // `expect.any(Array)` accepts any list here; the line after it checks that the one entry came.
    expect([ctrl.note, shown(ctrl as never)]).toEqual([undefined, expect.any(Array)]);
    expect(shown(ctrl as never)).toHaveLength(1);
  });

  it('a catalogue read with nothing in the category is no unreachable catalogue', async () => {
    const { context, answer } = startingWithoutCatalogue();
    // The tree's only hotel has code '0', so category 4 is empty although the read succeeds. The
    // note must then be 'none', which tells an empty category from a failed read.
    context.state.categoriaAlbergo = 4;
    const ctrl = reactive(new AlberghiCtrl(context));
    ctrl.beforeEnter();
    answer?.resolve(TREE);
    await settle();
    expect([ctrl.note, ctrl.rows]).toEqual(['none', []]);
  });
});

describe('a search typed before the catalogue arrived', () => {
  it('waits, then shows what the text finds once the catalogue is there', async () => {
    const { context, answer } = startingWithoutCatalogue();
    const ctrl = reactive(new HomePageCtrl(context));
    ctrl.beforeEnter();
    context.state.mostraCerca = true;
    context.state.testoRicerca = 'sole';
    ctrl.onChangeRicerca();
    expect([ctrl.searchNote, context.state.risultatiRicerca]).toEqual(['loading', []]);
    answer?.resolve(TREE);
    await settle();
    expect([ctrl.searchNote, context.state.risultatiRicerca?.map((e) => e.nome)]).toEqual([undefined, ['Hotel Sole']]);
  });

  it('says the catalogue is unreachable, and searches again once the retry brings it', async () => {
    const { context, answer } = startingWithoutCatalogue();
    const ctrl = reactive(new HomePageCtrl(context));
    ctrl.beforeEnter();
    context.state.mostraCerca = true;
    // Unlike the test before, `onChangeRicerca` is not called: the results at the end must come
    // from the text kept in the shared state, searched when the catalogue arrives.
    context.state.testoRicerca = 'sole';
    answer?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(ctrl.searchNote).toBe('unreachable');
    ctrl.retry();
    // The rejected read was `pending[0]`, so the retry's own read is the second one.
    context.ports.catalogue.pending[1]?.resolve(TREE);
    await settle();
    expect([ctrl.searchNote, context.state.risultatiRicerca?.map((e) => e.nome)]).toEqual([undefined, ['Hotel Sole']]);
  });
});
