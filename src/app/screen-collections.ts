import type { Router } from 'vue-router';
import type { BackOfficeCollection } from '../catalogue';
import type { CatalogueReader } from '../platform/app/ports';
import type { ScreenName } from './screens';
import type { SharedState } from './shared-state';

/**
 * The collection each list shows, and each menu's lists (a home tile opens the menu, and its rows
 * the list). The catalogue is read a few nodes at a time; the one a screen being opened needs is
 * not left waiting behind the others.
 */
export const SCREEN_COLLECTIONS: Partial<Record<ScreenName, BackOfficeCollection>> = {
  'app.eventi': 'eventi',
  'app.offerte': 'offComm',
  'app.struttureRicettiveMenu': 'alberghi',
  'app.alberghi': 'alberghi',
  'app.enogastMenu': 'ristoranti',
  'app.enogast': 'ristoranti',
  'app.shoppingMenu': 'negozi',
  'app.negozi': 'negozi',
  'app.spiaggeMenu': 'spiagge',
  'app.territorio': 'spiagge',
  'app.davismenu': 'daVisitare',
  'app.luoghistoria': 'daVisitare',
  'app.struttureRicettive': 'porto',
  'app.porto': 'porto',
  'app.numeriutilimenu': 'numeri',
  'app.contattaci': 'numeri',
};

/**
 * From the tap on: a screen change to a list or a menu, while its collection has not come, has
 * that collection asked for ahead of the nodes still waiting. The guard decides nothing, and
 * answers at once (a guard returning a promise delays every screen change by a frame or more).
 */
export function askScreensCollectionFirst(router: Pick<Router, 'beforeEach'>, state: SharedState, catalogue: Pick<CatalogueReader, 'readFirst'>): void {
  router.beforeEach((to) => {
    const collection = SCREEN_COLLECTIONS[to.name as ScreenName];
    if (collection && state.db === undefined && state[collection] === undefined) catalogue.readFirst(collection);
    return true;
  });
}
