// The guide app as it starts, with the outside world answered in the page: the category list of
// places to stay is built and drawn from its menu row, as a visitor opens it, and timed until
// its first screenful (pictures included) and then every row are laid out and drawn. The distance
// service answers a moment after the request, as it does in the field. Beside it, the reference:
// plain Vue drawing the same rows, all at once, outside the screen framework.

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../src/app/theme.css';

import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp, h } from 'vue';
import type { Entry } from '../../src/catalogue';
import App from '../../src/app/App.vue';
import { APP_CONTEXT } from '../../src/app/context';
import { routeRecords } from '../../src/app/routes';
import { createSharedState } from '../../src/app/state';
import type { Ports, WalkingDistances } from '../../src/platform/app/ports';
import type { AppConfig } from '../../src/settings/config';
import { placesToStay } from './catalogue';
import PlainRows from './PlainRows.vue';

const config: AppConfig = {
  firebase: { apiKey: 'k', authDomain: 'a', databaseURL: 'http://127.0.0.1:9/rtdb', projectId: 'p', storageBucket: 'b', messagingSenderId: '1' },
  weather: { baseUrl: 'http://127.0.0.1:9', apiKey: '', cityId: '' },
  // A key, so the list sends its distance requests as it does in the field.
  maps: { apiKey: 'bench' },
  contactEmail: 'info@lisarno.example',
  headerPhotos: ['img/header-1.jpg', 'img/header-2.jpg'],
  townCentre: { lat: 41.9, lon: 16.17 },
  adminEmail: '',
  timeZone: 'Europe/Rome',
  siteAddress: '',
};

/** The distance service's answer time on a phone network. */
const DISTANCE_DELAY_MS = 150;

function walkingAnswer(count: number): WalkingDistances {
  return Array.from({ length: count }, (_, i) => `${(0.2 + i / 100).toFixed(1)} km`);
}

const stored = new Map<string, string>();
const ports: Ports = {
  store: { get: async (key) => stored.get(key) ?? null, set: async (key, value) => void stored.set(key, value) },
  position: { current: async () => ({ ok: true, position: [41.9045, 16.1797] }) },
  alerts: { show: async () => undefined },
  log: { log: () => undefined, error: () => undefined },
  clock: { now: () => Date.now() },
  catalogue: { read: async () => null, kept: async () => undefined },
  maps: { load: async () => undefined },
  distance: { walking: (_origin, destinations) => new Promise((answer) => setTimeout(() => answer(walkingAnswer(destinations.length)), DISTANCE_DELAY_MS)) },
  forecast: { configured: false, threeDays: async () => ({ ok: false, failure: 'not configured' }) },
  navigation: { navigate: async () => undefined },
  opener: { open: () => undefined },
  sharing: { share: async () => 'cancelled', saveFile: () => false },
};

const state = createSharedState();
state.position = [41.9045, 16.1797];
state.categoriaAlbergo = 0;
const collections = new Map<number, ReturnType<typeof placesToStay>>();

const router = createRouter({ history: createWebHashHistory(), routes: routeRecords() });
createApp(App).use(IonicVue).use(router).provide(APP_CONTEXT, { state, ports, config }).mount('#app');

/** Pages of the app not hidden (two while a transition runs), or the reference's host. */
const SHOWN = '#menuContent > .ion-page:not(.ion-page-hidden)';

function shownRows(): number {
  return document.querySelectorAll(`${SHOWN} .rows > li`).length;
}

/** The rows inside the viewport have their pictures decoded (a row without its picture is not drawn yet). */
function screenfulDrawn(scope = SHOWN): boolean {
  // Rows in order, up to the first one below the viewport: a few reads of the laid-out page.
  const images: HTMLImageElement[] = [];
  for (const image of document.querySelectorAll<HTMLImageElement>(`${scope} .rows > li img`)) {
    const box = image.getBoundingClientRect();
    if (box.top >= innerHeight) break;
    if (box.bottom > 0) images.push(image);
  }
  // A picture that failed is complete too: the bench reports it rather than waiting for ever.
  return images.length > 0 && images.every((image) => image.complete);
}

function until(test: () => boolean, what = 'the awaited moment'): Promise<void> {
  const since = performance.now();
  return new Promise((done, fail) => {
    const check = () => {
      if (test()) done();
      else if (performance.now() - since > 20_000) fail(new Error(`${what} did not come within 20 s`));
      else requestAnimationFrame(check);
    };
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
  await until(() => screenfulDrawn());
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

/** The reference: the same rows drawn all at once by plain Vue into a page of their own. */
async function drawPlain(count: number): Promise<Opening> {
  const entries = Object.values(collections.get(count) ?? placesToStay(count)) as Entry[];
  const host = document.createElement('div');
  host.className = 'reference';
  document.body.append(host);
  const start = performance.now();
  const app = createApp({ render: () => h(PlainRows, { entries }) });
  app.mount(host);
  await until(() => screenfulDrawn('.reference'));
  await nextFrameDrawn();
  const first = performance.now() - start;
  await nextFrameDrawn();
  const all = performance.now() - start;
  app.unmount();
  host.remove();
  await new Promise((done) => setTimeout(done, 400));
  return { first, all };
}

/** `runs` openings of the list and `runs` plain drawings, taken in turns, after one untimed of each. */
async function bench(count: number, runs: number): Promise<Array<{ app: Opening; reference: Opening }>> {
  // Untimed: fetches the list's code and the pictures once.
  await openList(count);
  await drawPlain(count);
  const times: Array<{ app: Opening; reference: Opening }> = [];
  for (let i = 0; i < runs; i++) times.push({ app: await openList(count), reference: await drawPlain(count) });
  return times;
}

async function ready(): Promise<void> {
  await router.push({ name: 'app.struttureRicettiveMenu' });
  await until(() => document.querySelectorAll('#menuContent .bar').length === 6);
}

declare global {
  interface Window {
    benchReady: () => Promise<void>;
    benchLists: (count: number, runs: number) => Promise<Array<{ app: Opening; reference: Opening }>>;
  }
}
window.benchReady = ready;
window.benchLists = bench;
