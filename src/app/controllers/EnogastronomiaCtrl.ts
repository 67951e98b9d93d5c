import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { distanceLine, excerpt, kindLabel } from '../../catalogue';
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
      lines: (entry) => [excerpt(entry.descrizione), kindLabel(entry.categoria2), distanceLine(entry.dist)],
    });
  }
}
