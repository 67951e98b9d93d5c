import type { ScreenContext } from '../context';
import { LIST_ROWS } from './category-rows';
import { CategoryListCtrl } from './CategoryListCtrl';
import { STRUTTURE_RICETTIVE_ROWS } from './menu-rows';

/** The accommodation list: its distances are looked up (the detail screen gets them) but not shown here. */
export class AlberghiCtrl extends CategoryListCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      title: 'titles.ricettivita',
      ...LIST_ROWS['app.alberghi'],
      variable: 'categoriaAlbergo',
      lookUpDistances: true,
      headers: STRUTTURE_RICETTIVE_ROWS,
      handOff: { key: 'luogo', screen: 'app.luogo' },
    });
  }
}
