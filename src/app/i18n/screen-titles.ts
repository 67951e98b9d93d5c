import type { ScreenName } from '../screens';
import { firstView } from './first-view';
import { t, type TitleKey } from './translate';

// What a screen opened before its code has come shows in its title bar and content
// (`placeholder-screen.ts`). Fetched with the message catalogues, so it is there for every tap.

const TITLES: Partial<Record<ScreenName, TitleKey | 'favourites.title'>> = {
  'app.struttureRicettive': 'titles.porto',
  'app.eventi': 'titles.eventi',
  'app.tempolibero': 'titles.spiagge',
  'app.enogast': 'titles.gastronomia',
  'app.negozi': 'titles.negozi',
  'app.territorio': 'titles.spiagge',
  'app.luoghistoria': 'titles.daVisitare',
  'app.porto': 'titles.porto',
  'app.offerte': 'titles.offerte',
  'app.contattaci': 'titles.servizi',
  'app.struttureRicettiveMenu': 'titles.ricettive',
  'app.enogastMenu': 'titles.gastronomia',
  'app.davismenu': 'titles.daVisitare',
  'app.spiaggeMenu': 'titles.spiagge',
  'app.shoppingMenu': 'titles.shopping',
  'app.numeriutilimenu': 'titles.servizi',
  'app.alberghi': 'titles.ricettivita',
  'app.preferiti': 'favourites.title',
};

/** The title `screen` shows; undefined for a detail screen, whose title is its entry's name. */
export function screenTitle(screen: ScreenName): string | undefined {
  if (screen === 'app.homepage' || screen === 'app.playlists') return firstView().appTitle;
  const key = TITLES[screen];
  return key && t(key);
}

export function placeholderText(key: 'loading' | 'screenFailed' | 'catalogue.retry'): string {
  return t(key);
}
