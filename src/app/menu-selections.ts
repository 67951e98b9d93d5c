// The categories chosen in the menus, kept on the phone beside the hand-offs: a list reloaded by
// the browser, or reopened by the phone after it discarded the tab, shows the category the
// visitor chose, not an empty card. A list opened with no category chosen at all (an address from
// a message, on a phone that never chose one) opens its menu instead.

import type { RouteLocationNormalized, Router } from 'vue-router';
import type { KeyValueStore } from '../platform/app/ports';
import type { CategoryVariable } from './controllers/menu-rows';
import { MENU_SIZES } from './controllers/menu-sizes';
import type { SharedState } from './shared-state';
import type { ScreenName } from './screens';

/** The key under which the menus' choices are kept: the JSON text of the five variables. */
export const MENU_SELECTIONS_KEY = 'categorie';

const VARIABLES: readonly CategoryVariable[] = ['categoriaAlbergo', 'categoriaEnogast', 'categoriaShopping', 'categoriaSpiagge', 'catNumeri'];

/** Each category list: the menu that leads to it, its variable and how many categories it has. */
const LIST_MENUS: Partial<Record<ScreenName, { menu: ScreenName; variable: CategoryVariable; categories: number }>> = {
  'app.alberghi': { menu: 'app.struttureRicettiveMenu', variable: 'categoriaAlbergo', categories: MENU_SIZES.ricettive },
  'app.porto': { menu: 'app.struttureRicettive', variable: 'categoriaAlbergo', categories: MENU_SIZES.porto },
  'app.enogast': { menu: 'app.enogastMenu', variable: 'categoriaEnogast', categories: MENU_SIZES.enogast },
  'app.luoghistoria': { menu: 'app.davismenu', variable: 'categoriaEnogast', categories: MENU_SIZES.daVisitare },
  'app.negozi': { menu: 'app.shoppingMenu', variable: 'categoriaShopping', categories: MENU_SIZES.shopping },
  'app.territorio': { menu: 'app.spiaggeMenu', variable: 'categoriaSpiagge', categories: MENU_SIZES.spiagge },
  // The services menu's last row writes to the association instead of listing.
  'app.contattaci': { menu: 'app.numeriutilimenu', variable: 'catNumeri', categories: MENU_SIZES.numeri - 1 },
};

/** Keeps the menus' current choices; a failure is only logged (the choice holds while the app runs). */
export function keepMenuSelections(store: KeyValueStore, state: SharedState, log: (error: unknown) => void): void {
  const chosen = Object.fromEntries(VARIABLES.flatMap((name) => (state[name] === undefined ? [] : [[name, state[name]]])));
  store.set(MENU_SELECTIONS_KEY, JSON.stringify(chosen)).catch(log);
}

/** Puts the choices kept at an earlier start back into the shared state; what cannot be read is left out. */
export async function restoreMenuSelections(store: KeyValueStore, state: SharedState): Promise<void> {
  let kept: unknown;
  try {
    kept = JSON.parse((await store.get(MENU_SELECTIONS_KEY)) ?? 'null');
  } catch {
    return;
  }
  if (typeof kept !== 'object' || kept === null) return;
  for (const name of VARIABLES) {
    const value = (kept as Record<string, unknown>)[name];
    if (Number.isInteger(value) && (value as number) >= 0) state[name] = value as number;
  }
}

/** A category list whose variable names none of its categories opens its menu in its place. */
export function openMenuOfListWithoutCategory(router: Router, state: SharedState): void {
  router.beforeEach((to: RouteLocationNormalized) => {
    const list = LIST_MENUS[to.name as ScreenName];
    if (!list) return true;
    const category = state[list.variable];
    if (category !== undefined && category < list.categories) return true;
    return { name: list.menu, replace: true };
  });
}
