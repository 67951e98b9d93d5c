import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { distanceText } from '../i18n/entry-texts';
import { PORTO_ROWS } from './menu-rows';

/** The tourist-port list, in delivered order. */
export class portoCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.porto',
      collection: 'porto',
      variable: 'categoriaAlbergo',
      field: 'categoria',
      order: 'delivered',
      lookUpDistances: true,
      headers: PORTO_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
      lines: (entry) => [distanceText(entry.dist)],
    });
  }
}
