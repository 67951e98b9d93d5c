// @vitest-environment jsdom
// Each kind of view mounted with its controller over fake ports: what it draws when an answer
// arrives after the screen was built and entered (the moment a view that only noticed the
// controller's own early writes would stay as it was).
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { Entry } from '../catalogue';
import { SCREENS } from './screens';
import { layoutView } from './templates/layouts';
import alberghi from './templates/alberghi.vue';
import { FIRST_ROWS } from './components/progressive-rows';
import EnogastMenu from './templates/EnogastMenu.vue';
import HomePage from './templates/HomePage.vue';
import enogastronomia from './templates/enogastronomia.vue';
import luogo from './templates/luogo.vue';
import tempolibero from './templates/tempolibero.vue';
import { fakeContext, type FakeContext } from './testing/fakes';
import { mountScreen, type MountedScreen } from './testing/mount-screen';

let mounted: MountedScreen | undefined;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = undefined;
});

async function viewOf(layout: (typeof SCREENS)[number]['layout']): Promise<Component> {
  const view = layoutView(layout);
  return typeof view === 'function' ? (await (view as () => Promise<{ default: Component }>)()).default : view;
}

const RISTORANTI: Record<string, Entry> = {
  A1: { nome: 'Trattoria Zefiro', active: true, categoria: 1, address: 'Via Mare 1' },
  A2: { nome: 'Osteria Aria', active: true, categoria: 1, address: 'Via Porto 2' },
};

describe('views draw what arrives after building and entering', () => {
  it.each(SCREENS.map((screen) => [screen.name, screen]))('%s: weather strip as the screen table says', async (_name, screen) => {
    const context = fakeContext();
    mounted = mountScreen(await viewOf(screen.layout), context);
    await mounted.enter();
    expect(mounted.wrapper.findAll('.weather-strip .weather-none')).toHaveLength(screen.weather ? 3 : 0);
    // The forecast is stored while the screen shows; the next entering draws its icons.
    await context.ports.store.set('meteo', '[0,3,7]');
    await mounted.leave();
    await mounted.enter();
    expect(mounted.wrapper.findAll('.weather-strip .weather-none')).toHaveLength(0);
    expect(mounted.wrapper.findAll('.weather-strip svg').length > 0).toBe(screen.weather);
  });

  it('free-time list: the cards show when the catalogue answers, after the screen was entered', async () => {
    const context = fakeContext();
    context.ports.catalogue.hold = true;
    mounted = mountScreen(tempolibero, context);
    await mounted.enter();
    expect(mounted.texts('.card-bar')).toEqual([]);
    context.ports.catalogue.pending[0]?.resolve({ a: { nome: 'Kayak', active: true }, b: { nome: 'Vela', active: true } });
    await mounted.settle();
    expect(mounted.texts('.card-bar')).toEqual(['Kayak', 'Vela']);
  });

  it('food list: walking distances show on their rows when the service answers late', async () => {
    const context = fakeContext({ state: { ristoranti: RISTORANTI, categoriaEnogast: 1, position: [41.9, 16.1] } });
    mounted = mountScreen(enogastronomia, context);
    await mounted.enter();
    expect(mounted.texts('.row-title')).toEqual(['Osteria Aria', 'Trattoria Zefiro']);
    context.ports.distance.requests[0]?.answer.resolve(['1,2 km', '300 m']);
    await mounted.settle();
    expect(mounted.texts('.row-line')).toEqual(['dista: 300 m', 'dista: 1,2 km']);
  });

  it('a retained list shown again after its menu chose another category lists that category', async () => {
    const hotels = { A1: { nome: 'Hotel Uno', active: true, categoria: 1 }, A2: { nome: 'Hotel Due', active: true, categoria: 2 } };
    const context: FakeContext = fakeContext({ state: { alberghi: hotels, categoriaAlbergo: 1 } });
    mounted = mountScreen(alberghi, context);
    await mounted.enter();
    expect(mounted.texts('.row-title')).toEqual(['Hotel Uno']);
    await mounted.leave();
    context.state.categoriaAlbergo = 2;
    await mounted.enter();
    expect(mounted.texts('.row-title')).toEqual(['Hotel Due']);
  });

  it('food menu: a tapped row chooses its category and steps forward to the list', async () => {
    const context = fakeContext();
    mounted = mountScreen(EnogastMenu, context);
    await mounted.enter();
    const rows = mounted.wrapper.findAll('.bars .bar');
    await rows[2]?.trigger('click');
    expect([context.state.categoriaEnogast, context.nav.steps]).toEqual([2, [{ kind: 'forward', screen: 'app.enogast' }]]);
  });

  it('place detail: the entry handed off while the screen was away shows on its next entering', async () => {
    const context = fakeContext();
    await context.ports.store.set('luogo', JSON.stringify({ nome: 'Primo', descrizione: 'Il primo.' }));
    mounted = mountScreen(luogo, context);
    await mounted.enter();
    expect(mounted.texts('.description')).toEqual(['Il primo.']);
    await mounted.leave();
    await context.ports.store.set('luogo', JSON.stringify({ nome: 'Secondo', descrizione: 'Il secondo.' }));
    await mounted.enter();
    expect(mounted.texts('.description')).toEqual(['Il secondo.']);
  });

  it('home search: thousands of results draw a screenful first, a new keystroke drops the rest, the count is said', async () => {
    const pool = Array.from({ length: 3000 }, (_, i): Entry => ({ nome: `${i % 2 ? 'Hotel' : 'Lido'} ${i}`, active: true }));
    const context = fakeContext({ state: { miscuglio: pool, db: {} } });
    mounted = mountScreen(HomePage, context);
    await mounted.enter();
    context.state.mostraCerca = true;
    await mounted.settle();
    const type = async (text: string) => {
      const field = mounted?.wrapper.find('input[type="search"]');
      await field?.setValue(text);
    };
    const status = () => mounted?.texts('.search + .card [role="status"]');

    await type('o');
    expect(mounted.texts('.row-title')).toHaveLength(FIRST_ROWS);
    expect(status()).toEqual(['3000 risultati']);
    // The next keystroke comes before the blocks of the first: only its own rows are ever drawn.
    await type('ote');
    expect(mounted.texts('.row-title')).toEqual(pool.filter((_, i) => i % 2).slice(0, FIRST_ROWS).map((e) => e.nome));
    expect(status()).toEqual(['1500 risultati']);
    for (let i = 0; i < 40 && mounted.texts('.row-title').length < 1500; i++) await new Promise((done) => setTimeout(done, 20));
    expect(mounted.texts('.row-title').every((name) => name.startsWith('Hotel'))).toBe(true);
    expect(mounted.texts('.row-title')).toHaveLength(1500);

    // A trailing space is an empty word: every name.
    await type('hotel 1 ');
    expect([mounted.texts('.row-title').length, status()]).toEqual([FIRST_ROWS, ['3000 risultati']]);
    await mounted.wrapper.find('.rows .row').trigger('click');
    await mounted.settle();
    expect(context.nav.steps).toEqual([{ kind: 'forward', screen: 'app.luogo' }]);
    expect(JSON.parse((await context.ports.store.get('luogo')) ?? '{}')).toEqual(pool[0]);
    await type('zzz');
    expect([mounted.texts('.row-title'), status()]).toEqual([[], ['Nessun risultato']]);
  });
});
