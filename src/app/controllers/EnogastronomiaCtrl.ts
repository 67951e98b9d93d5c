import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { excerpt } from '../../catalogue';
import { distanceText, kindText } from '../i18n/entry-texts';
import { ENOGAST_ROWS } from './menu-rows';

/** The food list. */
export class EnogastronomiaCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.gastronomia',
      collection: 'ristoranti',
      variable: 'categoriaEnogast',
      field: 'categoria',
      order: 'name',
      lookUpDistances: true,
      headers: ENOGAST_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
      lines: (entry) => [excerpt(entry.descrizione), kindText(entry.categoria2), distanceText(entry.dist)],
    });
  }
}
