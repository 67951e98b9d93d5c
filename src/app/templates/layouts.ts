import type { Component } from 'vue';
import type { LayoutName } from '../screens';
import menu from './menu.vue';
import playlists from './playlists.vue';

type Lazy = () => Promise<{ default: Component }>;

/**
 * Layout name → view (every layout of the screen table, no other). The frame and the splash screen are part of the first page; every other
 * screen is its own chunk, fetched when its route is first entered, so the first page stays small.
 */
const VIEWS = {
  'templates/menu': menu,
  'templates/playlists': playlists,
  'templates/HomePage': () => import('./HomePage.vue'),
  'templates/struttureRicettive': () => import('./struttureRicettive.vue'),
  'templates/eventi': () => import('./eventi.vue'),
  'templates/tempolibero': () => import('./tempolibero.vue'),
  'templates/enogastronomia': () => import('./enogastronomia.vue'),
  'templates/negozi': () => import('./negozi.vue'),
  'templates/territorio': () => import('./territorio.vue'),
  'templates/luoghistoria': () => import('./luoghistoria.vue'),
  'templates/porto': () => import('./porto.vue'),
  'templates/offerte': () => import('./offerte.vue'),
  'templates/contattaci': () => import('./contattaci.vue'),
  'templates/StruttureRicettiveMenu': () => import('./StruttureRicettiveMenu.vue'),
  'templates/EnogastMenu': () => import('./EnogastMenu.vue'),
  'templates/davismenu': () => import('./davismenu.vue'),
  'templates/SpiaggeMenu': () => import('./SpiaggeMenu.vue'),
  'templates/ShoppingMenu': () => import('./ShoppingMenu.vue'),
  'templates/NumeriUtiliMenu': () => import('./NumeriUtiliMenu.vue'),
  'templates/alberghi': () => import('./alberghi.vue'),
  'templates/luogo': () => import('./luogo.vue'),
  'templates/evento': () => import('./evento.vue'),
  'templates/offerta': () => import('./offerta.vue'),
  'templates/davisitare': () => import('./davisitare.vue'),
  'templates/tlibero': () => import('./tlibero.vue'),
  'templates/preferiti': () => import('./preferiti.vue'),
} satisfies Record<LayoutName, Component | Lazy>;

export function layoutView(layout: LayoutName): Component | Lazy {
  return VIEWS[layout];
}
