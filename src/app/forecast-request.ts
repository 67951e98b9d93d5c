import { classesFromForecast, FORECAST_ENTRY_COUNT, storedWeatherText } from '../catalogue/weather';
import type { ConsoleLog, HttpClient, KeyValueStore } from '../platform/app/ports';
import type { AppConfig } from '../settings/config';
import { METEO_KEY } from './stored-weather';

export interface ForecastPorts {
  readonly http: HttpClient;
  readonly store: KeyValueStore;
  readonly log: ConsoleLog;
}

/** POST address of the forecast service, query keys in the order the service documents them. */
export function forecastAddress(weather: AppConfig['weather']): string {
  const query = new URLSearchParams();
  query.set('id', weather.cityId);
  query.set('APPID', weather.apiKey);
  query.set('cnt', String(FORECAST_ENTRY_COUNT));
  return `${weather.baseUrl.replace(/\/+$/, '')}/data/2.5/forecast?${query.toString()}`;
}

/**
 * Sent once per start, not awaited by start-up: its only effect is the text stored under
 * `meteo` when a complete answer arrives. Every failure is logged and leaves the stored forecast
 * as it was; no key configured means no request at all.
 */
export async function sendForecastRequest(ports: ForecastPorts, weather: AppConfig['weather']): Promise<void> {
  if (weather.apiKey === '') return;
  try {
    const answer = await ports.http.send('POST', forecastAddress(weather));
    if (answer.status < 200 || answer.status > 299) {
      ports.log.error(`forecast request refused: HTTP ${answer.status}`, answer.body);
      return;
    }
    const classes = classesFromForecast(JSON.parse(answer.body));
    await ports.store.set(METEO_KEY, storedWeatherText(classes));
  } catch (error) {
    ports.log.error('forecast request failed:', error);
  }
}
