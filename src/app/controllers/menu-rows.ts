// The rows of the category menus and the category headers of the lists they lead to. A row's
// position is the category code its list selects; every menu colours its rows by position.

import { t } from '../i18n/translate';
import { MENU_SIZES } from './menu-sizes';
import type { SharedState } from '../shared-state';
import type { ScreenName } from '../screens';

export const ROW_COLOURS = ['#fe0000', '#f17c36', '#ffff00', '#01c000', '#0000c0', '#7900bf'] as const;

/** A coloured bar: a category's title and colour, shown as a menu row or as a list's header. */
export interface CategoryBar {
  readonly title: string;
  readonly colour: string;
}

export interface MenuRow extends CategoryBar {
  /** The beach menu's tiles carry a second line. */
  readonly subtitle?: string;
  readonly route: ScreenName;
}

/** The shared-state fields in which the menus keep their selected category. */
export type CategoryVariable = keyof Pick<
  SharedState,
  'categoriaAlbergo' | 'categoriaEnogast' | 'categoriaShopping' | 'categoriaSpiagge' | 'catNumeri'
>;

// Titles are read from the message catalogue whenever a row is drawn, so they follow the language.
function rows(route: ScreenName, titles: string, count: number): readonly MenuRow[] {
  return Array.from({ length: count }, (_, i) => ({
    get title() {
      return t(`${titles}.${i}`);
    },
    colour: ROW_COLOURS[i] as string,
    route,
  }));
}

export const STRUTTURE_RICETTIVE_ROWS = rows('app.alberghi', 'menus.ricettive', MENU_SIZES.ricettive);

export const ENOGAST_ROWS = rows('app.enogast', 'menus.enogast', MENU_SIZES.enogast);

export const SHOPPING_ROWS = rows('app.negozi', 'menus.shopping', MENU_SIZES.shopping);

/** The places-to-visit categories are named alike in the menu and in the catalogue's code table. */
export const DAVIS_ROWS = rows('app.luoghistoria', 'menus.daVisitare', MENU_SIZES.daVisitare);

/** Row 5 opens the mail composer instead of the list (see `numeriUtiliMenuCtrl`). */
export const NUMERI_ROWS = rows('app.contattaci', 'menus.numeri', MENU_SIZES.numeri);

export const PORTO_ROWS = rows('app.porto', 'menus.porto', MENU_SIZES.porto);

/** The beach menu shows pictures: the colours are carried but not displayed. */
export const SPIAGGE_ROWS: readonly MenuRow[] = [...Array(MENU_SIZES.spiagge).keys()].map((i) => ({
  get title() {
    return t(`menus.spiagge.${i}`);
  },
  get subtitle() {
    return t(`menus.spiaggeLines.${i}`);
  },
  colour: ROW_COLOURS[i] as string,
  route: 'app.territorio',
}));

/** The beach list's headers differ from its menu's tiles. */
export const SPIAGGE_HEADERS: readonly CategoryBar[] = [...Array(MENU_SIZES.spiagge).keys()].map((i) => ({
  get title() {
    return t(`menus.spiaggeHeaders.${i}`);
  },
  colour: '#ffff00',
}));
