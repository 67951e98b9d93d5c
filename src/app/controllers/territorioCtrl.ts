/*
 * Configures the shared category list for the beaches. Its headers are separate from the menu's
 * tiles, so both must keep the same order: a position is the category code.
 */
import type { ScreenContext } from '../context';
import { LIST_ROWS } from './category-rows';
import { CategoryListCtrl } from './CategoryListCtrl';
import { SPIAGGE_HEADERS } from './menu-rows';

/** The beach list, in delivered order; it asks for no distances. */
export class territorioCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.spiagge',
      ...LIST_ROWS['app.territorio'],
      variable: 'categoriaSpiagge',
      lookUpDistances: false,
      headers: SPIAGGE_HEADERS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
