import type { ScreenContext } from '../context';
import { CategoryMenuCtrl } from './CategoryMenuCtrl';
import { PORTO_ROWS } from './menu-rows';

/** The tourist-port menu; it shares its selected category with the accommodation menu. */
export class StruttureRicettiveCtrl extends CategoryMenuCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.porto', PORTO_ROWS, 'categoriaAlbergo');
  }
}
