// The rows of the category menus and the category headers of the lists they lead to. A row's
// position is the category code its list selects; every menu colours its rows by position.

import { DA_VISITARE_CATEGORIA2 } from '../../catalogue';
import type { SharedState } from '../screen-state';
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

function rows(route: ScreenName, titles: readonly string[]): readonly MenuRow[] {
  return titles.map((title, i) => ({ title, colour: ROW_COLOURS[i] as string, route }));
}

export const STRUTTURE_RICETTIVE_ROWS = rows('app.alberghi', [
  'Ricettività sul mare',
  'Ricettività <1 km dal mare',
  'Ricettività >1 km dal mare',
  'Ricettività in città',
  'Ricettività nel centro storico',
  'Ricettività agrituristica',
]);

export const ENOGAST_ROWS = rows('app.enogast', [
  'Ristorazione sul mare',
  'Ristorazione in città',
  'Ristorazione nel centro storico',
  'Ristorazione agrituristica',
  'Produzione prodotti tipici',
  'Vendita prodotti tipici',
]);

export const SHOPPING_ROWS = rows('app.negozi', [
  'Food',
  'Auto, Moto, Bici, Barche',
  'Articoli da regalo',
  'Fashion',
  'Bar, Pasticceria, Gelateria',
  'Bazar, Camping',
]);

/** The places-to-visit categories are named alike in the menu and in the catalogue's code table. */
export const DAVIS_ROWS = rows('app.luoghistoria', DA_VISITARE_CATEGORIA2);

/** Row 5 opens the mail composer instead of the list (see `numeriUtiliMenuCtrl`). */
export const NUMERI_ROWS = rows('app.contattaci', [
  'Agenzie viaggio',
  'Car e bike rent',
  'Taxi e servizi auto',
  'Servizi turistici',
  'Noleggio barche',
  'Pro Loco Lisarno help',
]);

export const PORTO_ROWS = rows('app.porto', ['Pontili', 'Meccanica', 'Carburante', 'Servizi']);

/** The beach menu shows pictures: the colours are carried but not displayed. */
export const SPIAGGE_ROWS: readonly MenuRow[] = [
  { title: 'COSTA NORD', subtitle: 'Litoranea Lisarno - Ortana', colour: ROW_COLOURS[0], route: 'app.territorio' },
  { title: 'COSTA SUD', subtitle: 'Litoranea Lisarno - Salvedra', colour: ROW_COLOURS[1], route: 'app.territorio' },
];

/** The beach list's headers differ from its menu's tiles. */
export const SPIAGGE_HEADERS: readonly CategoryBar[] = [
  { title: 'Spiagge costa nord', colour: '#ffff00' },
  { title: 'Spiagge costa sud', colour: '#ffff00' },
];
