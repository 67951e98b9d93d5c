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

const TREE = {
  alberghi: { A1: { nome: 'Hotel Sole', active: true, categoria: '0', address: 'Via Roma 1' } },
  eventi: { A1: { nome: 'Sagra', active: true, data: '2099-08-15' } },
  offComm: { A1: { nome: 'Sconti', active: true, data: '2024-01-01', data2: '2099-12-31' } },
};

function startingWithoutCatalogue() {
  const context = fakeContext({ state: { categoriaAlbergo: 0, position: [41.9, 16.1] }, config: { maps: { apiKey: 'k' } } });
  context.ports.catalogue.hold = true;
  void loadCatalogueSnapshot(context);
  return { context, answer: context.ports.catalogue.pending[0] };
}

type Shown = (ctrl: never) => unknown[];
const LISTS: Array<[string, (context: FakeContext) => { loading: boolean; beforeEnter(): void }, Shown]> = [
  ['accommodation list', (c) => new AlberghiCtrl(c), (ctrl: AlberghiCtrl) => ctrl.rows.map((e) => e.nome)],
  ['event list', (c) => new EventiCtrl(c), (ctrl: EventiCtrl) => ctrl.cards.map((card) => card.name)],
  ['offer list', (c) => new offerteCtrl(c), (ctrl: offerteCtrl) => ctrl.cards.map((card) => card.name)],
];

describe('a list opened before the catalogue arrived', () => {
  it.each(LISTS)('%s: loading, then its entries when the answer comes', async (_name, build, shown) => {
    const { context, answer } = startingWithoutCatalogue();
    const ctrl = reactive(build(context));
    ctrl.beforeEnter();
    expect([ctrl.loading, shown(ctrl as never)]).toEqual([true, []]);
    answer?.resolve(TREE);
    await settle();
    expect(ctrl.loading).toBe(false);
    expect(shown(ctrl as never)).toHaveLength(1);
  });

  it('asks for the walking distances of the entries that came', async () => {
    const { context, answer } = startingWithoutCatalogue();
    const ctrl = reactive(new AlberghiCtrl(context));
    ctrl.beforeEnter();
    expect(context.ports.distance.requests).toHaveLength(0);
    answer?.resolve(TREE);
    await settle();
    expect(context.ports.distance.requests).toHaveLength(1);
  });

  it('a failed read ends the waiting: the list is empty, not loading', async () => {
    const { context, answer } = startingWithoutCatalogue();
    const ctrl = reactive(new AlberghiCtrl(context));
    ctrl.beforeEnter();
    answer?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect([ctrl.loading, ctrl.rows]).toEqual([false, []]);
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
    expect([ctrl.searchWaits, context.state.risultatiRicerca]).toEqual([true, []]);
    answer?.resolve(TREE);
    await settle();
    expect([ctrl.searchWaits, context.state.risultatiRicerca?.map((e) => e.nome)]).toEqual([false, ['Hotel Sole']]);
  });
});
