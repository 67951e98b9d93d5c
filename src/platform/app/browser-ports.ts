import type { AppConfig } from '../../settings/config';
import { ionicAlerts } from './alerts';
import { createCatalogueDb, type EarlyReads } from '../catalogue-db';
import { catalogueTreeReads } from './catalogue-tree';
import { browserConsole, systemClock } from './console-log';
import { openWeatherForecast } from './forecast';
import { fetchHttpClient } from './http-client';
import type { AnswerCopies } from '../kept-answers';
import { phoneStore } from './key-value-store';
import { googleMapsLoader } from '../maps-loader';
import { browserNavigationHost } from './navigation-host';
import { createNavigationLauncher } from './navigation-launcher';
import type { DistanceMatrix, Ports, PositionService } from './ports';
import { browserSharing } from './sharing';
import { systemOpener } from './system-opener';

/** What `load` gives, loaded once, on the first call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/** The real outside world of the guide app, as the settings describe it. */
export function createBrowserPorts(config: AppConfig, copies: AnswerCopies, early?: EarlyReads): Ports {
  const maps = googleMapsLoader(config.maps.apiKey);
  // The phone's position (asked on the home screen) and the walking distances (on the lists) come
  // with their first use: the splash screen, which is all the first page shows, needs neither.
  const position = once(async (): Promise<PositionService> => (await import('./position')).phonePosition());
  const distance = once(async (): Promise<DistanceMatrix> => (await import('./distance-matrix')).googleDistanceMatrix(maps));
  const onKeepFailure = (error: unknown) => browserConsole.error('catalogue copy not kept:', error);
  const db = createCatalogueDb(config.firebase.databaseURL, undefined, { keeper: copies, onKeepFailure }, early);
  return {
    store: phoneStore(),
    position: { current: async () => (await position()).current() },
    alerts: ionicAlerts(),
    log: browserConsole,
    clock: systemClock,
    catalogue: { read: (path) => db.read(path), kept: (path) => db.kept(path), ...catalogueTreeReads(db) },
    maps,
    distance: { walking: async (origin, destinations) => (await distance()).walking(origin, destinations) },
    forecast: openWeatherForecast(fetchHttpClient(), config.weather),
    navigation: createNavigationLauncher(browserNavigationHost()),
    opener: systemOpener(),
    sharing: browserSharing(),
  };
}
