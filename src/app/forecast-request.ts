import { storedWeatherText } from '../catalogue/weather';
import type { Clock, ConsoleLog, ForecastService, KeyValueStore } from '../platform/app/ports';
import { METEO_KEY, METEO_READ_AT_KEY } from './stored-weather';

export interface ForecastPorts {
  readonly forecast: ForecastService;
  readonly store: KeyValueStore;
  readonly log: ConsoleLog;
  readonly clock: Clock;
}

/**
 * Sent once per start, not awaited by start-up: its only effect is the text stored under
 * `meteo` when a complete forecast arrives, and beside it the time it was read (the strips judge
 * its age by it). The classes go first: a reading time that fails to be stored leaves the older
 * one, which makes the forecast look older, never fresher, than it is. Every failure is logged and leaves the stored
 * forecast as it was; no key configured means no request at all.
 */
export async function sendForecastRequest(ports: ForecastPorts): Promise<void> {
  if (!ports.forecast.configured) return;
  const answer = await ports.forecast.threeDays();
  if (!answer.ok) {
    ports.log.error(answer.failure);
    return;
  }
  try {
    await ports.store.set(METEO_KEY, storedWeatherText(answer.classes));
    await ports.store.set(METEO_READ_AT_KEY, String(ports.clock.now()));
  } catch (error) {
    ports.log.error('forecast not stored:', error);
  }
}
