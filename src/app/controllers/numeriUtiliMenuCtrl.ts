import type { ScreenContext } from '../context';
import type { ScreenName } from '../screens';
import { CategoryMenuCtrl } from './CategoryMenuCtrl';
import { NUMERI_ROWS } from './menu-rows';

/** The services row that writes to the tourist association instead of listing entries. */
export const MAIL_ROW = 5;

/** The services menu. */
export class numeriUtiliMenuCtrl extends CategoryMenuCtrl {
  override readonly mailRow = MAIL_ROW;

  constructor(context: ScreenContext) {
    super(context, 'titles.servizi', NUMERI_ROWS, 'catNumeri');
  }

  /** Rows 0 to 4 open the services list; row 5 opens the mail composer and leaves everything as it was. */
  override gotoCategoria(route: ScreenName, position: number): void {
    if (position === MAIL_ROW) {
      this.context.ports.opener.open(`mailto:${this.context.config.contactEmail}`);
      return;
    }
    super.gotoCategoria(route, position);
  }
}
