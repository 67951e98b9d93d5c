/*
 * Sets up the common category menu for shopping; `categoriaShopping` is also the variable the shop
 * list is given.
 */
import type { ScreenContext } from '../context';
import { CategoryMenuCtrl } from './CategoryMenuCtrl';
import { SHOPPING_ROWS } from './menu-rows';

/** The shopping menu. */
export class ShoppingMenuCtrl extends CategoryMenuCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.shopping', SHOPPING_ROWS, 'categoriaShopping');
  }
}
