import type { ScreenName } from './screens';

export interface HomeTile {
  readonly title: string;
  /** Picture file of the app package, relative to the page. */
  readonly picture: string;
  readonly route: ScreenName;
}

/** The nine tiles by number. */
export const HOME_TILES = [
  { title: 'Eventi', picture: 'img/eventi.jpg', route: 'app.eventi' },
  { title: 'Gastronomia', picture: 'img/enogastronomia.jpg', route: 'app.enogastMenu' },
  { title: 'Shopping', picture: 'img/shopping.jpg', route: 'app.shoppingMenu' },
  { title: 'Offerte com.', picture: 'img/localinotturni.jpg', route: 'app.offerte' },
  { title: 'Hotel', picture: 'img/struttureRicettive.jpg', route: 'app.struttureRicettiveMenu' },
  { title: 'Spiagge', picture: 'img/davisitare.jpg', route: 'app.spiaggeMenu' },
  { title: 'Da Visitare', picture: 'img/tempoLibero.jpg', route: 'app.davismenu' },
  { title: 'Servizi', picture: 'img/numeriutili.jpg', route: 'app.numeriutilimenu' },
  { title: 'Porto turistico', picture: 'img/puntoint.jpg', route: 'app.struttureRicettive' },
] as const satisfies readonly HomeTile[];

/** Tile numbers of the grid, row by row, left to right. */
export const HOME_GRID = [
  [0, 1, 5],
  [2, 3, 4],
  [6, 8, 7],
] as const;

export const HOME_GRID_TILES: readonly (readonly HomeTile[])[] = HOME_GRID.map((row) => row.map((n) => HOME_TILES[n]));
