import type { AppConfig } from '../../settings/config';
import { ionicAlerts } from './alerts';
import { createCatalogueDb, type EarlyReads } from '../catalogue-db';
import { catalogueTreeReads } from './catalogue-tree';
import { browserConsole, systemClock } from './console-log';
import { googleDistanceMatrix } from './distance-matrix';
import { openWeatherForecast } from './forecast';
import { fetchHttpClient } from './http-client';
import type { AnswerCopies } from '../kept-answers';
import { phoneStore } from './key-value-store';
import { googleMapsLoader } from '../maps-loader';
import { browserNavigationHost } from './navigation-host';
import { createNavigationLauncher } from './navigation-launcher';
import type { Ports } from './ports';
import { phonePosition } from './position';
import { browserSharing } from './sharing';
import { systemOpener } from './system-opener';

/** The real outside world of the guide app, as the settings describe it. */
export function createBrowserPorts(config: AppConfig, copies: AnswerCopies, early?: EarlyReads): Ports {
  const maps = googleMapsLoader(config.maps.apiKey);
  const onKeepFailure = (error: unknown) => browserConsole.error('catalogue copy not kept:', error);
  const db = createCatalogueDb(config.firebase.databaseURL, undefined, { keeper: copies, onKeepFailure }, early);
  return {
    store: phoneStore(),
    position: phonePosition(),
    alerts: ionicAlerts(),
    log: browserConsole,
    clock: systemClock,
    catalogue: { read: (path) => db.read(path), kept: (path) => db.kept(path), ...catalogueTreeReads(db) },
    maps,
    distance: googleDistanceMatrix(maps),
    forecast: openWeatherForecast(fetchHttpClient(), config.weather),
    navigation: createNavigationLauncher(browserNavigationHost()),
    opener: systemOpener(),
    sharing: browserSharing(),
  };
}
