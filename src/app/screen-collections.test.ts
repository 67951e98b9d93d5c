/*
 * Checks the table of collections against the tiles and menu rows that lead to its screens, then
 * the guard that asks for a collection early. The first test compares the tables only. The second
 * runs a router over the real screen names with a fake catalogue, and reads from `askedFirst` what
 * the guard requested.
 */
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { DAVIS_ROWS, ENOGAST_ROWS, NUMERI_ROWS, PORTO_ROWS, SHOPPING_ROWS, SPIAGGE_ROWS, STRUTTURE_RICETTIVE_ROWS, type MenuRow } from './controllers/menu-rows';
import { HOME_TILES } from './home-tiles';
import { MENU_LISTS } from './preload-screens';
import { askScreensCollectionFirst, SCREEN_COLLECTIONS } from './screen-collections';
import { SCREENS, type ScreenName } from './screens';
import { createSharedState, type SharedState } from './shared-state';
import { FakeCatalogue } from './testing/fakes';

describe('the collection a screen being opened needs', () => {
  it('every home tile leads to one, and each menu to the collection of the lists its rows open, whose code is fetched as it is entered', () => {
    // A tile whose route has no collection is left in the filtered list, so a failure names it.
    expect(HOME_TILES.filter((tile) => SCREEN_COLLECTIONS[tile.route] === undefined)).toEqual([]);
    const menus: Array<[ScreenName, readonly MenuRow[]]> = [
      ['app.struttureRicettiveMenu', STRUTTURE_RICETTIVE_ROWS],
      ['app.enogastMenu', ENOGAST_ROWS],
      ['app.shoppingMenu', SHOPPING_ROWS],
      ['app.spiaggeMenu', SPIAGGE_ROWS],
      ['app.davismenu', DAVIS_ROWS],
      ['app.struttureRicettive', PORTO_ROWS],
      ['app.numeriutilimenu', NUMERI_ROWS],
    ];
    // Each row's collection is compared with its menu's own: all the rows of `app.enogastMenu`
    // must open lists of `ristoranti`, the collection asked for when the menu opens.
    for (const [menu, rows] of menus) expect(rows.map((row) => SCREEN_COLLECTIONS[row.route]), menu).toEqual(rows.map(() => SCREEN_COLLECTIONS[menu]));
    for (const [menu, rows] of menus) expect(rows.map((row) => row.route), menu).toEqual(rows.map(() => MENU_LISTS[menu]));
    // Holds the menus listed above to the keys of `MENU_LISTS`, so one added there cannot go
    // unchecked here.
    expect(Object.keys(MENU_LISTS).sort()).toEqual(menus.map(([menu]) => menu).sort());
  });

  // The guard only compares with `undefined`, so an empty object is enough to count as a
  // collection, or a whole catalogue, that has come.
  it.each<[string, ScreenName, Partial<SharedState>, string[]]>([
    ['a menu opened before anything came', 'app.struttureRicettiveMenu', {}, ['alberghi']],
    ['a list opened before anything came', 'app.negozi', {}, ['negozi']],
    ['its collection already there', 'app.alberghi', { alberghi: {} }, []],
    ['the whole catalogue there', 'app.alberghi', { db: {} }, []],
    ['a screen without a collection', 'app.homepage', {}, []],
  ])('%s: asked first %j', async (_case, screen, state, asked) => {
    const router = createRouter({ history: createMemoryHistory(), routes: SCREENS.map((s) => ({ path: `/app${s.segment}`, name: s.name, component: {} })) });
    const catalogue = new FakeCatalogue();
    askScreensCollectionFirst(router, Object.assign(createSharedState(), state), catalogue);
    await router.push({ name: screen });
    // The route is checked as well, because the guard must let the change through whether or not
    // it asked for anything.
    expect([router.currentRoute.value.name, catalogue.askedFirst]).toEqual([screen, asked]);
  });
});
