/*
 * Configures the shared category list for the port. Its category is kept in `categoriaAlbergo`,
 * which the accommodation list also goes by, and `luogo` carries the entry to its screen.
 */
import type { ScreenContext } from '../context';
import { LIST_ROWS } from './category-rows';
import { CategoryListCtrl } from './CategoryListCtrl';
import { PORTO_ROWS } from './menu-rows';

/** The tourist-port list, in delivered order. */
export class portoCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.porto',
      ...LIST_ROWS['app.porto'],
      variable: 'categoriaAlbergo',
      lookUpDistances: true,
      headers: PORTO_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
