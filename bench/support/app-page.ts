// The guide app mounted in a benchmark's own page, as it runs on the phone (router, frame, views,
// controllers), with the outside world answered in the page: a fixed position, no forecast, the
// distance service answering a moment after its request, as it does in the field.

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../src/app/theme.css';

import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { createApp } from 'vue';
import App from '../../src/app/App.vue';
import { APP_CONTEXT } from '../../src/app/context';
import { routeRecords } from '../../src/app/routes';
import type { SharedState } from '../../src/app/shared-state';
import type { Ports, WalkingDistances } from '../../src/platform/app/ports';
import type { AppConfig } from '../../src/settings/config';

export const BENCH_CONFIG: AppConfig = {
  firebase: { apiKey: 'k', authDomain: 'a', databaseURL: 'http://127.0.0.1:9/rtdb', projectId: 'p', storageBucket: 'b', messagingSenderId: '1' },
  weather: { baseUrl: 'http://127.0.0.1:9', apiKey: '', cityId: '' },
  // A key, so the lists send their distance requests as they do in the field.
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

/** Ports answering in the page; the catalogue is `tree()` (the lists bench sets the state itself). */
export function benchPorts(tree: () => unknown = () => null): Ports {
  const catalogue: Ports['catalogue'] = {
    read: async () => tree(),
    kept: async () => undefined,
    readTree: async () => tree(),
    keptTree: async () => undefined,
    readFirst: () => undefined,
  };
  const stored = new Map<string, string>();
  return {
    store: { get: async (key) => stored.get(key) ?? null, set: async (key, value) => void stored.set(key, value) },
    position: { current: async () => ({ ok: true, position: [41.9045, 16.1797] }) },
    alerts: { show: async () => undefined },
    log: { log: () => undefined, error: () => undefined },
    clock: { now: () => Date.now() },
    catalogue,
    maps: { load: async () => undefined },
    distance: { walking: (_origin, destinations) => new Promise((answer) => setTimeout(() => answer(walkingAnswer(destinations.length)), DISTANCE_DELAY_MS)) },
    forecast: { configured: false, threeDays: async () => ({ ok: false, failure: 'not configured' }) },
    navigation: { navigate: async () => undefined },
    opener: { open: () => undefined },
    sharing: { share: async () => 'cancelled', saveFile: () => false },
  };
}

/** Mounts the app on `#app` over `state` and `ports`; the router it navigates with. */
export function mountBenchApp(state: SharedState, ports: Ports): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: routeRecords() });
  createApp(App).use(IonicVue).use(router).provide(APP_CONTEXT, { state, ports, config: BENCH_CONFIG }).mount('#app');
  return router;
}

/** Pages of the app not hidden (two while a transition runs). */
export const SHOWN_PAGE = '#menuContent > .ion-page:not(.ion-page-hidden)';

/** Resolves once the frame after now has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/** Resolves once `test` holds, checked every frame; fails after 20 s. */
export function until(test: () => boolean, what = 'the awaited moment'): Promise<void> {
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
