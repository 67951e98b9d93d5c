import type { AppConfig } from '../../settings/config';
import { ionicAlerts } from './alerts';
import { createCatalogueDb } from '../catalogue-db';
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
import { systemOpener } from './system-opener';

/** The real outside world of the guide app, as the settings describe it. */
export function createBrowserPorts(config: AppConfig, copies: AnswerCopies): Ports {
  const maps = googleMapsLoader(config.maps.apiKey);
  const onKeepFailure = (error: unknown) => browserConsole.error('catalogue copy not kept:', error);
  return {
    store: phoneStore(),
    position: phonePosition(),
    alerts: ionicAlerts(),
    log: browserConsole,
    clock: systemClock,
    catalogue: createCatalogueDb(config.firebase.databaseURL, undefined, { keeper: copies, onKeepFailure }),
    maps,
    distance: googleDistanceMatrix(maps),
    forecast: openWeatherForecast(fetchHttpClient(), config.weather),
    navigation: createNavigationLauncher(browserNavigationHost()),
    opener: systemOpener(),
  };
}
