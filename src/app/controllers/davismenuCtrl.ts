import type { ScreenContext } from '../context';
import { CategoryMenuCtrl } from './CategoryMenuCtrl';
import { DAVIS_ROWS } from './menu-rows';

/** The places-to-visit menu; it shares its selected category with the food menu. */
export class davismenuCtrl extends CategoryMenuCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.daVisitare', DAVIS_ROWS, 'categoriaEnogast');
  }
}
