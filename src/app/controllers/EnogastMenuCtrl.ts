import type { ScreenContext } from '../context';
import { CategoryMenuCtrl } from './CategoryMenuCtrl';
import { ENOGAST_ROWS } from './menu-rows';

/** The food menu; it shares its selected category with the places-to-visit menu. */
export class EnogastMenuCtrl extends CategoryMenuCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.gastronomia', ENOGAST_ROWS, 'categoriaEnogast');
  }
}
