import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { ENOGAST_ROWS } from './menu-rows';

/** The food list. */
export class EnogastronomiaCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'Gastronomia',
      collection: 'ristoranti',
      variable: 'categoriaEnogast',
      field: 'categoria',
      order: 'name',
      lookUpDistances: true,
      headers: ENOGAST_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
