import type { RouteRecordRaw } from 'vue-router';
import { layoutView, type LayoutName } from './templates/layouts';

/** One screen of the guide app: a child of the frame route `app`. */
export interface ScreenRoute {
  readonly name: `app.${string}`;
  /** The segment after "/app". */
  readonly segment: `/${string}`;
  readonly layout: LayoutName;
  readonly controller: string;
}

/** The frame around every screen: never shown alone. */
export const FRAME_ROUTE = { name: 'app', segment: '/app', layout: 'templates/menu', controller: 'AppCtrl' } as const;

/** The 24 screens, in the order they are registered. */
export const SCREEN_ROUTES = [
  { name: 'app.struttureRicettive', segment: '/struttureRicettive', layout: 'templates/struttureRicettive', controller: 'StruttureRicettiveCtrl' },
  { name: 'app.playlists', segment: '/playlists', layout: 'templates/playlists', controller: 'PlaylistsCtrl' },
  { name: 'app.eventi', segment: '/eventi', layout: 'templates/eventi', controller: 'EventiCtrl' },
  { name: 'app.tempolibero', segment: '/tempolibero', layout: 'templates/tempolibero', controller: 'TempoLiberoCtrl' },
  { name: 'app.enogast', segment: '/enogast', layout: 'templates/enogastronomia', controller: 'EnogastronomiaCtrl' },
  { name: 'app.negozi', segment: '/negozi', layout: 'templates/negozi', controller: 'NegoziCtrl' },
  { name: 'app.territorio', segment: '/territorio', layout: 'templates/territorio', controller: 'territorioCtrl' },
  { name: 'app.luoghistoria', segment: '/luoghistoria', layout: 'templates/luoghistoria', controller: 'luoghistoriaCtrl' },
  { name: 'app.porto', segment: '/porto', layout: 'templates/porto', controller: 'portoCtrl' },
  { name: 'app.offerte', segment: '/offerte', layout: 'templates/offerte', controller: 'offerteCtrl' },
  { name: 'app.contattaci', segment: '/contattaci', layout: 'templates/contattaci', controller: 'contattaciCtrl' },
  { name: 'app.homepage', segment: '/homepage', layout: 'templates/HomePage', controller: 'HomePageCtrl' },
  { name: 'app.struttureRicettiveMenu', segment: '/struttureRicettiveMenu', layout: 'templates/StruttureRicettiveMenu', controller: 'StruttureRicettiveMenuCtrl' },
  { name: 'app.enogastMenu', segment: '/enogastMenu', layout: 'templates/EnogastMenu', controller: 'EnogastMenuCtrl' },
  { name: 'app.davismenu', segment: '/davismenu', layout: 'templates/davismenu', controller: 'davismenuCtrl' },
  { name: 'app.spiaggeMenu', segment: '/spiaggeMenu', layout: 'templates/SpiaggeMenu', controller: 'SpiaggeMenuCtrl' },
  { name: 'app.shoppingMenu', segment: '/shoppingMenu', layout: 'templates/ShoppingMenu', controller: 'ShoppingMenuCtrl' },
  { name: 'app.numeriutilimenu', segment: '/numeriutiliMenu', layout: 'templates/NumeriUtiliMenu', controller: 'numeriUtiliMenuCtrl' },
  { name: 'app.alberghi', segment: '/alberghi', layout: 'templates/alberghi', controller: 'AlberghiCtrl' },
  { name: 'app.luogo', segment: '/luogo', layout: 'templates/luogo', controller: 'InfoLuogoCtrl' },
  { name: 'app.evento', segment: '/evento', layout: 'templates/evento', controller: 'InfoEventoCtrl' },
  { name: 'app.offerta', segment: '/offerta', layout: 'templates/offerta', controller: 'InfoOffertaCtrl' },
  { name: 'app.davis', segment: '/davis', layout: 'templates/davisitare', controller: 'InfoDaVisitareCtrl' },
  { name: 'app.tlib', segment: '/tlib', layout: 'templates/tlibero', controller: 'InfoTLiberoCtrl' },
] as const satisfies readonly ScreenRoute[];

export type ScreenName = (typeof SCREEN_ROUTES)[number]['name'];

/** Where any address that matches no route lands: the splash screen. */
export const FALLBACK_ADDRESS = '/app/playlists';

/**
 * The vue-router records, in registration order: the frame route first (abstract: its own
 * address redirects to the splash screen, so the bare frame never shows), then the 24 screens
 * with their full addresses ("/app" + segment), then the fallback. The frame itself is not a
 * router view: it is the app's shell (`templates/menu`) holding the one outlet every screen is
 * shown in, so the screens share one navigation stack and one back button history.
 */
export function routeRecords(): RouteRecordRaw[] {
  return [
    {
      path: FRAME_ROUTE.segment,
      name: FRAME_ROUTE.name,
      redirect: FALLBACK_ADDRESS,
      meta: { layout: FRAME_ROUTE.layout, controller: FRAME_ROUTE.controller },
    },
    ...SCREEN_ROUTES.map((screen) => ({
      path: `${FRAME_ROUTE.segment}${screen.segment}`,
      name: screen.name,
      component: layoutView(screen.layout),
      meta: { layout: screen.layout, controller: screen.controller, frame: FRAME_ROUTE.name },
    })),
    { path: '/:unmatched(.*)*', redirect: FALLBACK_ADDRESS },
  ];
}
