import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { SPIAGGE_HEADERS } from './menu-rows';

/** The beach list, in delivered order; it asks for no distances. */
export class territorioCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.spiagge',
      collection: 'spiagge',
      variable: 'categoriaSpiagge',
      field: 'categoria',
      order: 'delivered',
      lookUpDistances: false,
      headers: SPIAGGE_HEADERS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
