import type { ScreenContext } from '../context';
import { CategoryListCtrl } from './CategoryListCtrl';
import { excerpt } from '../../catalogue';
import { distanceText } from '../i18n/entry-texts';
import { DAVIS_ROWS } from './menu-rows';

/** The places-to-visit list: these entries carry their category in `categoria2`. */
export class luoghistoriaCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.daVisitare',
      collection: 'daVisitare',
      variable: 'categoriaEnogast',
      field: 'categoria2',
      order: 'name',
      lookUpDistances: true,
      headers: DAVIS_ROWS,
      handOff: { key: 'evento', screen: 'app.davis' },
      lines: (entry) => [excerpt(entry.descrizione), distanceText(entry.dist)],
    });
  }
}
