// The one table of the guide app's screens. The Italian names are fixed by the catalogue's history
// and often mislead (`territorioCtrl` lists beaches, `contattaciCtrl` services,
// `StruttureRicettiveCtrl` is the tourist-port menu), so each row says in English what the screen
// is. The route table (`routes.ts`) is built from it; this file imports no view, so controllers
// can name screens without pulling every view in.

/** One screen of the guide app: a child of the frame route `app`. */
export interface Screen {
  readonly name: `app.${string}`;
  /** The segment after "/app". */
  readonly segment: `/${string}`;
  /** The view's name, mapped to its file in `templates/layouts.ts`. */
  readonly layout: `templates/${string}`;
  readonly controller: string;
  /** What the screen is, in plain English. */
  readonly purpose: string;
  /** The screen shows the three-day weather strip at its foot (read from `meteo` on entering). */
  readonly weather: boolean;
}

/** The frame around every screen: never shown alone. */
export const FRAME_SCREEN = { name: 'app', segment: '/app', layout: 'templates/menu', controller: 'AppCtrl' } as const;

/** The home screen's address: where a screen opened with nothing behind it steps back to. */
export const HOME_ADDRESS = '/app/homepage';

/** The 25 screens, in the order they are registered: the 24 of the first guide, then the favourites. */

export const SCREENS = [
  { name: 'app.struttureRicettive', segment: '/struttureRicettive', layout: 'templates/struttureRicettive', controller: 'StruttureRicettiveCtrl', purpose: 'tourist-port menu', weather: true },
  { name: 'app.playlists', segment: '/playlists', layout: 'templates/playlists', controller: 'PlaylistsCtrl', purpose: 'splash screen', weather: true },
  { name: 'app.eventi', segment: '/eventi', layout: 'templates/eventi', controller: 'EventiCtrl', purpose: 'event list', weather: true },
  { name: 'app.tempolibero', segment: '/tempolibero', layout: 'templates/tempolibero', controller: 'TempoLiberoCtrl', purpose: 'free-time list (opened only by its address)', weather: true },
  { name: 'app.enogast', segment: '/enogast', layout: 'templates/enogastronomia', controller: 'EnogastronomiaCtrl', purpose: 'food list', weather: false },
  { name: 'app.negozi', segment: '/negozi', layout: 'templates/negozi', controller: 'NegoziCtrl', purpose: 'shop list', weather: false },
  { name: 'app.territorio', segment: '/territorio', layout: 'templates/territorio', controller: 'territorioCtrl', purpose: 'beach list', weather: false },
  { name: 'app.luoghistoria', segment: '/luoghistoria', layout: 'templates/luoghistoria', controller: 'luoghistoriaCtrl', purpose: 'places-to-visit list', weather: false },
  { name: 'app.porto', segment: '/porto', layout: 'templates/porto', controller: 'portoCtrl', purpose: 'tourist-port list', weather: false },
  { name: 'app.offerte', segment: '/offerte', layout: 'templates/offerte', controller: 'offerteCtrl', purpose: 'offer list', weather: true },
  { name: 'app.contattaci', segment: '/contattaci', layout: 'templates/contattaci', controller: 'contattaciCtrl', purpose: 'services list', weather: false },
  { name: 'app.homepage', segment: '/homepage', layout: 'templates/HomePage', controller: 'HomePageCtrl', purpose: 'home screen: nine tiles and the name search', weather: true },
  { name: 'app.struttureRicettiveMenu', segment: '/struttureRicettiveMenu', layout: 'templates/StruttureRicettiveMenu', controller: 'StruttureRicettiveMenuCtrl', purpose: 'accommodation menu', weather: true },
  { name: 'app.enogastMenu', segment: '/enogastMenu', layout: 'templates/EnogastMenu', controller: 'EnogastMenuCtrl', purpose: 'food menu', weather: true },
  { name: 'app.davismenu', segment: '/davismenu', layout: 'templates/davismenu', controller: 'davismenuCtrl', purpose: 'places-to-visit menu', weather: true },
  { name: 'app.spiaggeMenu', segment: '/spiaggeMenu', layout: 'templates/SpiaggeMenu', controller: 'SpiaggeMenuCtrl', purpose: 'beach menu', weather: true },
  { name: 'app.shoppingMenu', segment: '/shoppingMenu', layout: 'templates/ShoppingMenu', controller: 'ShoppingMenuCtrl', purpose: 'shopping menu', weather: true },
  { name: 'app.numeriutilimenu', segment: '/numeriutiliMenu', layout: 'templates/NumeriUtiliMenu', controller: 'numeriUtiliMenuCtrl', purpose: 'services menu', weather: true },
  { name: 'app.alberghi', segment: '/alberghi', layout: 'templates/alberghi', controller: 'AlberghiCtrl', purpose: 'accommodation list', weather: false },
  { name: 'app.luogo', segment: '/luogo', layout: 'templates/luogo', controller: 'InfoLuogoCtrl', purpose: 'place detail', weather: false },
  { name: 'app.evento', segment: '/evento', layout: 'templates/evento', controller: 'InfoEventoCtrl', purpose: 'event detail', weather: false },
  { name: 'app.offerta', segment: '/offerta', layout: 'templates/offerta', controller: 'InfoOffertaCtrl', purpose: 'offer detail', weather: true },
  { name: 'app.davis', segment: '/davis', layout: 'templates/davisitare', controller: 'InfoDaVisitareCtrl', purpose: 'places-to-visit detail', weather: false },
  { name: 'app.tlib', segment: '/tlib', layout: 'templates/tlibero', controller: 'InfoTLiberoCtrl', purpose: 'free-time detail', weather: true },
  { name: 'app.preferiti', segment: '/preferiti', layout: 'templates/preferiti', controller: 'PreferitiCtrl', purpose: "the visitor's favourites (the home screen's star)", weather: false },
] as const satisfies readonly Screen[];

export type ScreenName = (typeof SCREENS)[number]['name'];

/** Every view name the app has: the frame's and each screen's. */
export type LayoutName = (typeof SCREENS)[number]['layout'] | (typeof FRAME_SCREEN)['layout'];

/**
 * The five detail screens: each may be opened for one entry named in its address, after its own
 * segment ("/app/luogo/alberghi/A12"), as well as through the hand-off of a list.
 */
export const DETAIL_SCREENS = ['app.luogo', 'app.evento', 'app.offerta', 'app.davis', 'app.tlib'] as const satisfies readonly ScreenName[];

export function isDetailScreen(name: ScreenName): boolean {
  return (DETAIL_SCREENS as readonly ScreenName[]).includes(name);
}
