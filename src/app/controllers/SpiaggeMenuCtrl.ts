import type { ScreenContext } from '../context';
import type { ScreenName } from '../screens';
import { CategoryMenuCtrl } from './CategoryMenuCtrl';
import { SPIAGGE_ROWS } from './menu-rows';

/** The beach menu: two coast tiles around a compass rose. */
export class SpiaggeMenuCtrl extends CategoryMenuCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.spiagge', SPIAGGE_ROWS, 'categoriaSpiagge');
  }

  /** Coast tile tap. */
  provaFun(route: ScreenName, position: number): void {
    this.gotoCategoria(route, position);
  }
}
