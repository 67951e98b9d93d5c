/*
 * Saves menu choices through a fake store and reads them back into a fresh shared state, then
 * opens category lists on a real router to see where its guard leads. Both halves meet in the
 * shared state: restoring fills its category variables, and the guard compares them with each
 * list's number of categories.
 */
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { keepMenuSelections, MENU_SELECTIONS_KEY, openMenuOfListWithoutCategory, restoreMenuSelections } from './menu-selections';
import type { SharedState } from './shared-state';
import { SCREENS } from './screens';
import { createSharedState } from './shared-state';
import { FakeStore } from './testing/fakes';

describe('menu choices kept on the phone', () => {
  it('a choice kept at one start is the choice at the next', async () => {
    const store = new FakeStore();
    keepMenuSelections(store, Object.assign(createSharedState(), { categoriaAlbergo: 3, catNumeri: 0 }), () => undefined);
    const next = createSharedState();
    await restoreMenuSelections(store, next);
    // Zero counts as a choice: saving drops only undefined variables, so catNumeri 0 is written,
    // while categoriaEnogast is absent from the JSON and stays undefined.
    expect([next.categoriaAlbergo, next.catNumeri, next.categoriaEnogast]).toEqual([3, 0, undefined]);
  });

  // Each text stops at a different check: the first makes JSON.parse throw, the array has none of
  // the named properties, the third holds a string, a negative and a fraction, and null is refused
  // before any property is read.
  it.each(['not json', '[1,2]', '{"categoriaAlbergo":"2","catNumeri":-1,"categoriaSpiagge":1.5}', 'null'])('leaves out what cannot be a choice: %s', async (text) => {
    const store = new FakeStore();
    store.values.set(MENU_SELECTIONS_KEY, text);
    const state = createSharedState();
    await restoreMenuSelections(store, state);
    expect([state.categoriaAlbergo, state.catNumeri, state.categoriaSpiagge]).toEqual([undefined, undefined, undefined]);
  });
});

describe('a category list opened with no category it knows', () => {
  function routerWith(state: SharedState) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: SCREENS.map((screen) => ({ path: `/app${screen.segment}`, name: screen.name, component: {} })),
    });
    openMenuOfListWithoutCategory(router, state);
    return router;
  }

  // A category must be below the list's count: with four rows, 3 passes and 5 does not. app.eventi
  // has no menu entry, so the guard lets it through.
  it.each<[string, Partial<SharedState>, string]>([
    ['app.alberghi', {}, 'app.struttureRicettiveMenu'],
    ['app.alberghi', { categoriaAlbergo: 5 }, 'app.alberghi'],
    // The tourist-port menu shares the variable but has four rows.
    ['app.porto', { categoriaAlbergo: 5 }, 'app.struttureRicettive'],
    ['app.porto', { categoriaAlbergo: 3 }, 'app.porto'],
    ['app.luoghistoria', {}, 'app.davismenu'],
    ['app.territorio', { categoriaSpiagge: 2 }, 'app.spiaggeMenu'],
    // Row 5 of the services menu writes to the association: it is no list.
    ['app.contattaci', { catNumeri: 5 }, 'app.numeriutilimenu'],
    ['app.eventi', {}, 'app.eventi'],
  ])('%s with %o opens %s', async (list, chosen, shown) => {
    const router = routerWith(Object.assign(createSharedState(), chosen));
    await router.push({ name: list as never });
    expect(router.currentRoute.value.name).toBe(shown);
  });
});
