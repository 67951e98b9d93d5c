import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { PORTO_ROWS } from './menu-rows';

/** The tourist-port list, in delivered order. */
export class portoCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'Porto Turistico',
      collection: 'porto',
      variable: 'categoriaAlbergo',
      field: 'categoria',
      order: 'delivered',
      lookUpDistances: true,
      headers: PORTO_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
