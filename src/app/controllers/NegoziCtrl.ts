import type { ScreenContext } from '../context';
import { LIST_ROWS } from './category-rows';
import { CategoryListCtrl } from './CategoryListCtrl';
import { SHOPPING_ROWS } from './menu-rows';

/** The shop list; a shop's `categoria2` is a free note, shown as stored. */
export class NegoziCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.negozi',
      ...LIST_ROWS['app.negozi'],
      variable: 'categoriaShopping',
      lookUpDistances: true,
      headers: SHOPPING_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
