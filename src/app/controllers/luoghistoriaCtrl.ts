/*
 * Configures the shared category list for places to visit. The selected category is held in
 * `categoriaEnogast`, the menu's own rows serve as headers, and `evento` carries the entry to
 * `app.davis`.
 */
import type { ScreenContext } from '../context';
import { LIST_ROWS } from './category-rows';
import { CategoryListCtrl } from './CategoryListCtrl';
import { DAVIS_ROWS } from './menu-rows';

/** The places-to-visit list: these entries carry their category in `categoria2`. */
export class luoghistoriaCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.daVisitare',
      ...LIST_ROWS['app.luoghistoria'],
      variable: 'categoriaEnogast',
      lookUpDistances: true,
      headers: DAVIS_ROWS,
      handOff: { key: 'evento', screen: 'app.davis' },
    });
  }
}
