/*
 * Sets up the common category menu for accommodation; a choice made here replaces the tourist-port
 * menu's, both using `categoriaAlbergo`.
 */
import type { ScreenContext } from '../context';
import { CategoryMenuCtrl } from './CategoryMenuCtrl';
import { STRUTTURE_RICETTIVE_ROWS } from './menu-rows';

/** The accommodation menu. */
export class StruttureRicettiveMenuCtrl extends CategoryMenuCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.ricettive', STRUTTURE_RICETTIVE_ROWS, 'categoriaAlbergo');
  }
}
