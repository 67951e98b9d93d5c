import { t } from './i18n/translate';
import type { ScreenName } from './screens';

export interface HomeTile {
  /** In the language shown. */
  readonly title: string;
  /** Picture file of the app package, relative to the page. */
  readonly picture: string;
  readonly route: ScreenName;
}

function tile(key: string, picture: string, route: ScreenName): HomeTile {
  return {
    get title() {
      return t(`home.tiles.${key}`);
    },
    picture,
    route,
  };
}

/** The nine tiles by number. */
export const HOME_TILES = [
  tile('eventi', 'img/eventi.jpg', 'app.eventi'),
  tile('gastronomia', 'img/enogastronomia.jpg', 'app.enogastMenu'),
  tile('shopping', 'img/shopping.jpg', 'app.shoppingMenu'),
  tile('offerte', 'img/localinotturni.jpg', 'app.offerte'),
  tile('hotel', 'img/struttureRicettive.jpg', 'app.struttureRicettiveMenu'),
  tile('spiagge', 'img/davisitare.jpg', 'app.spiaggeMenu'),
  tile('daVisitare', 'img/tempoLibero.jpg', 'app.davismenu'),
  tile('servizi', 'img/numeriutili.jpg', 'app.numeriutilimenu'),
  tile('porto', 'img/puntoint.jpg', 'app.struttureRicettive'),
] as const satisfies readonly HomeTile[];

/** Tile numbers of the grid, row by row, left to right. */
export const HOME_GRID = [
  [0, 1, 5],
  [2, 3, 4],
  [6, 8, 7],
] as const;

export const HOME_GRID_TILES: readonly (readonly HomeTile[])[] = HOME_GRID.map((row) => row.map((n) => HOME_TILES[n]));
