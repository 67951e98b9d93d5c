import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { DAVIS_ROWS } from './menu-rows';

/** The places-to-visit list: these entries carry their category in `categoria2`. */
export class luoghistoriaCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'Da Visitare',
      collection: 'daVisitare',
      variable: 'categoriaEnogast',
      field: 'categoria2',
      order: 'name',
      lookUpDistances: true,
      headers: DAVIS_ROWS,
      handOff: { key: 'evento', screen: 'app.davis' },
    });
  }
}
