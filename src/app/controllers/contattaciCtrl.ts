/*
 * Sets up the common category list for services: the category comes from `catNumeri`, the
 * collection and order from the shared table, and rows hand over under `luogo`.
 */
import type { ScreenContext } from '../context';
import { LIST_ROWS } from './category-rows';
import { CategoryListCtrl } from './CategoryListCtrl';
import { NUMERI_ROWS } from './menu-rows';

/** The services list (its menu never opens it for row 5). */
export class contattaciCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.servizi',
      ...LIST_ROWS['app.contattaci'],
      variable: 'catNumeri',
      lookUpDistances: true,
      headers: NUMERI_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
