import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';

import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import { createBrowserPorts } from '../platform/app/browser-ports';
import type { EarlyRead, EarlyReads } from '../platform/catalogue-db';
import { loadConfig } from '../platform/config-loader';
import { cacheStorageCopies, fetchKeepingCopies } from '../platform/kept-answers';
import { registerOfflineWorker } from '../platform/app/offline-worker';
import { preparePhonePlatform } from '../platform/app/phone-platform';
import App from './App.vue';
import { removeBootSplash } from './boot-splash';
import { loadScreensAnewOnceReplaced, offerNewVersion } from './new-version';
import { catalogueSettled, loadCatalogueSnapshot } from './catalogue-loader';
import { APP_CONTEXT, type AppContext } from './context';
import { sendForecastRequest } from './forecast-request';
import { favouritesOf } from './favourites';
import { openMenuOfListWithoutCategory, restoreMenuSelections } from './menu-selections';
import { placeholderForMissingPhotos } from './missing-photos';
import { answerTapsAtOnce } from './pressed-feedback';
import { followOutsideAddresses } from './outside-addresses';
import { onFirstTouch } from './first-touch';
import { routeRecords } from './routes';
import { askScreensCollectionFirst } from './screen-collections';
import { preloadMenusListOnEntry } from './preload-screens';
import { prefersReducedMotion } from './reduced-motion';
import { oneScreenChangeAtATime, SCREEN_CHANGES } from './screen-changes';
import { screenTransition } from './screen-transition';
import { keepSplashBehind, walkPastSplashEntry } from './splash-once';
import { createSharedState } from './shared-state';
import { firstView } from './i18n/first-view';
import { messagesReady, messagesShown, showLanguage } from './i18n/guide-language';
import { LANGUAGE_KEY, pickLanguage } from './i18n/languages';

function showStartFailure(error: unknown): void {
  removeBootSplash();
  const box = document.getElementById('app');
  if (!box) return;
  box.className = 'start-failure';
  box.textContent = `${firstView().startFailure} ${error instanceof Error ? error.message : String(error)}`;
}

/** The settings request the page sent while this code loaded (index.html), used once. */
function earlyConfigFetch(): typeof fetch {
  const holder = window as unknown as { __lisarnoConfigResponse?: Promise<Response> };
  return (input, init) => {
    const early = holder.__lisarnoConfigResponse;
    holder.__lisarnoConfigResponse = undefined;
    return early ?? fetch(input, init);
  };
}

/** The catalogue reads the page sent while this code loaded (index.html), by address. */
async function earlyCatalogueReads(): Promise<EarlyReads> {
  const holder = window as unknown as { __lisarnoCatalogueReads?: Promise<Record<string, EarlyRead>> };
  const reads = await holder.__lisarnoCatalogueReads?.catch(() => undefined);
  holder.__lisarnoCatalogueReads = undefined;
  return new Map(Object.entries(reads ?? {}));
}

async function start(): Promise<void> {
  // 1. The route table: the frame, its 24 screens, the fallback to the splash screen. Addresses
  // opened from outside the app (links, the address bar) are watched before the router's history
  // exists, so they become forward steps like any other.
  const state = createSharedState();
  const outsideAddresses = followOutsideAddresses();
  const splashWalks = walkPastSplashEntry(state);
  const router = createRouter({ history: createWebHashHistory(), routes: routeRecords() });
  outsideAddresses(router);
  const versionReplaced = loadScreensAnewOnceReplaced(router);
  // 2. The catalogue client, from the settings beside the page (without network: those of the
  // last visit, kept on the phone with the catalogue).
  const copies = cacheStorageCopies();
  const config = await loadConfig('./config.json', fetchKeepingCopies(earlyConfigFetch(), copies, (error) => console.error('settings not kept:', error)));
  const ports = createBrowserPorts(config, copies, await earlyCatalogueReads());
  // Shared links and calendar files name the guide where it was opened, unless a site is set.
  if (config.siteAddress === '') config.siteAddress = new URL('./', window.location.href).href;
  const context: AppContext = { state, ports, config };
  // The catalogue is read whatever screen the app opens on (a reload, an address from a message):
  // the kept copy first, then the fresh answer; every screen fills when it arrives.
  void loadCatalogueSnapshot(context);
  askScreensCollectionFirst(router, state, ports.catalogue);
  preloadMenusListOnEntry(router);
  // The language: the visitor's own choice kept on the phone, else the phone's. Its splash texts
  // come before the first screen; every other screen waits for the message catalogues, which are
  // fetched once the splash is up (or at once, when the app opens on another screen).
  const stored = await ports.store.get(LANGUAGE_KEY).catch(() => null);
  await showLanguage(pickLanguage(stored, navigator.languages)).catch((error: unknown) => ports.log.error('language not loaded:', error));
  router.beforeEach((to) => {
    // Answered at once when the messages are in: a guard that returns a promise delays every
    // screen change by a frame or more.
    if (to.name === 'app.playlists' || messagesShown()) return true;
    // A screen opens in the messages there are (Italian at least) when its language's cannot
    // come; a screen whose own chunk cannot come is reported by the router.
    return messagesReady().then(
      () => true,
      (error: unknown) => {
        ports.log.error('messages not loaded:', error);
        return true;
      },
    );
  });
  keepSplashBehind(router, state, splashWalks);
  // A list reloaded shows the category chosen before; one never chosen opens its menu.
  await restoreMenuSelections(ports.store, state);
  openMenuOfListWithoutCategory(router, state);
  const screenChanges = oneScreenChangeAtATime(router);
  // 3. The forecast request: its answer is stored whenever it comes.
  void sendForecastRequest(ports);
  // 4. Keyboard and status bar, once the phone platform is ready (nothing to do on the web).
  void preparePhonePlatform();
  // 5. The splash screen, through the fallback address. Screens change with the guide's own
  // slide (the new screen opaque from its first frame); with the phone set to reduce motion,
  // without sliding. The framework's keyboard shims serve its own input fields, which the guide
  // has none of (its fields are plain HTML): they are not fetched.
  const app = createApp(App)
    .use(IonicVue, { animated: !prefersReducedMotion(), navAnimation: screenTransition, inputShims: false })
    .use(router)
    .provide(APP_CONTEXT, context)
    .provide(SCREEN_CHANGES, screenChanges);
  await router.isReady();
  placeholderForMissingPhotos(document);
  answerTapsAtOnce(document, router);
  app.mount('#app');
  // The favourites' stars show on detail screens without waiting for a read of their own.
  void favouritesOf({ state, ports }).load();
  // The page's own splash stands only over the app's splash screen, which takes it away itself.
  if (router.currentRoute.value.name !== 'app.playlists') removeBootSplash();
  // The map script is needed only by the lists: it is fetched once the first screen is up, or,
  // on the splash screen, at the visitor's first touch, with the home screen's code.
  const warmMaps = () => void ports.maps.load();
  window.setTimeout(() => {
    if (router.currentRoute.value.name === 'app.playlists') onFirstTouch(document, warmMaps);
    else warmMaps();
  }, 0);
  // The offline copy is needed only from the next start: it is fetched once the catalogue has come
  // (or could not), since on a first visit the worker fetches every file of the app, about 1 MB,
  // and on a phone network those would share the connections and the bandwidth with the
  // catalogue and the screens' code.
  void catalogueSettled(state).then(() => registerOfflineWorker((message, error) => ports.log.error(message, error), offerNewVersion, versionReplaced));
}

start().catch((error: unknown) => {
  console.error(error);
  showStartFailure(error);
});
