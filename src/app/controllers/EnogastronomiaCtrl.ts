/*
 * Binds the shared list behaviour to the food categories, reading the field the food menu writes.
 */
import type { ScreenContext } from '../context';
import { LIST_ROWS } from './category-rows';
import { CategoryListCtrl } from './CategoryListCtrl';
import { ENOGAST_ROWS } from './menu-rows';

/** The food list. */
export class EnogastronomiaCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    // The spread supplies collection, field and order, which the setup requires.
    super(context, {
      title: 'titles.gastronomia',
      ...LIST_ROWS['app.enogast'],
      variable: 'categoriaEnogast',
      lookUpDistances: true,
      headers: ENOGAST_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
