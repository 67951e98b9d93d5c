import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { textOf } from '../../catalogue';
import { distanceText } from '../i18n/entry-texts';
import { SHOPPING_ROWS } from './menu-rows';

/** The shop list; a shop's `categoria2` is a free note, shown as stored. */
export class NegoziCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.negozi',
      collection: 'negozi',
      variable: 'categoriaShopping',
      field: 'categoria',
      order: 'name',
      lookUpDistances: true,
      headers: SHOPPING_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
      lines: (entry) => [textOf(entry.categoria2), distanceText(entry.dist)],
    });
  }
}
