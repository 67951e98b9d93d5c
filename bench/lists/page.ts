// The guide app as it starts, with the outside world answered in the page: the category list of
// places to stay is built and drawn from its menu row, as a visitor opens it, and timed until
// its rows are laid out and the frame that shows them has been drawn.

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../src/app/theme.css';

import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from '../../src/app/App.vue';
import { APP_CONTEXT } from '../../src/app/context';
import { routeRecords } from '../../src/app/routes';
import { createSharedState } from '../../src/app/state';
import type { Ports } from '../../src/platform/app/ports';
import type { AppConfig } from '../../src/settings/config';
import { placesToStay } from './catalogue';

const config: AppConfig = {
  firebase: { apiKey: 'k', authDomain: 'a', databaseURL: 'http://127.0.0.1:9/rtdb', projectId: 'p', storageBucket: 'b', messagingSenderId: '1' },
  weather: { baseUrl: 'http://127.0.0.1:9', apiKey: '', cityId: '' },
  // A key, so the list sends its distance requests as it does in the field (they are never answered here).
  maps: { apiKey: 'bench' },
  contactEmail: 'info@lisarno.example',
  headerPhotos: ['img/header-1.jpg', 'img/header-2.jpg'],
  townCentre: { lat: 41.9, lon: 16.17 },
  adminEmail: '',
  timeZone: 'Europe/Rome',
};

const stored = new Map<string, string>();
const ports: Ports = {
  store: { get: async (key) => stored.get(key) ?? null, set: async (key, value) => void stored.set(key, value) },
  position: { current: async () => ({ ok: true, position: [41.9045, 16.1797] }) },
  alerts: { show: async () => undefined },
  log: { log: () => undefined, error: () => undefined },
  clock: { now: () => Date.now() },
  catalogue: { read: async () => null, kept: async () => undefined },
  maps: { load: async () => undefined },
  distance: { walking: () => new Promise(() => undefined) },
  forecast: { configured: false, threeDays: async () => ({ ok: false, failure: 'not configured' }) },
  navigation: { navigate: async () => undefined },
  opener: { open: () => undefined },
};

const state = createSharedState();
state.position = [41.9045, 16.1797];
state.categoriaAlbergo = 0;
const collections = new Map<number, ReturnType<typeof placesToStay>>();

const router = createRouter({ history: createWebHashHistory(), routes: routeRecords() });
createApp(App).use(IonicVue).use(router).provide(APP_CONTEXT, { state, ports, config }).mount('#app');

function shownRows(): number {
  return document.querySelectorAll('#menuContent > .ion-page:not(.ion-page-hidden) .rows > li').length;
}

function until(test: () => boolean): Promise<void> {
  return new Promise((done) => {
    const check = () => (test() ? done() : requestAnimationFrame(check));
    check();
  });
}

/** Resolves once the frame after now has been drawn. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/** Resolves once `test` holds after a change of the page, checked as the page changes. */
function whenChanged(test: () => boolean): Promise<void> {
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (test()) {
        observer.disconnect();
        done();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

export interface Opening {
  /** Row tap to the first drawn frame of the list. */
  first: number;
  /** Row tap to every row in the page and drawn. */
  all: number;
}

/** One opening of the list of `count` entries from its menu row, then back to the menu. */
async function openList(count: number): Promise<Opening> {
  let collection = collections.get(count);
  if (!collection) collections.set(count, (collection = placesToStay(count)));
  state.alberghi = collection;
  const start = performance.now();
  void router.push({ name: 'app.alberghi' });
  await whenChanged(() => shownRows() > 0);
  document.body.getBoundingClientRect();
  await nextFrameDrawn();
  const first = performance.now() - start;
  if (shownRows() < count) await whenChanged(() => shownRows() === count);
  document.body.getBoundingClientRect();
  await nextFrameDrawn();
  const all = performance.now() - start;
  // Back to the menu: the list is destroyed, so the next opening builds it anew.
  router.back();
  await until(() => document.querySelectorAll('#menuContent .rows').length === 0);
  await new Promise((done) => setTimeout(done, 400));
  return { first, all };
}

async function bench(count: number, runs: number): Promise<Opening[]> {
  await openList(count); // untimed: fetches the list's code once
  const times: Opening[] = [];
  for (let i = 0; i < runs; i++) times.push(await openList(count));
  return times;
}

async function ready(): Promise<void> {
  await router.push({ name: 'app.struttureRicettiveMenu' });
  await until(() => document.querySelectorAll('#menuContent .bar').length === 6);
}

declare global {
  interface Window {
    benchReady: () => Promise<void>;
    benchLists: (count: number, runs: number) => Promise<Opening[]>;
  }
}
window.benchReady = ready;
window.benchLists = bench;
