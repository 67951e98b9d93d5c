import { parseStoredWeather, type WeatherClasses } from '../catalogue/weather';
import type { KeyValueStore } from '../platform/app/ports';

/** The key under which the forecast request stores the three weather classes. */
export const METEO_KEY = 'meteo';

/**
 * The classes a weather strip shows: what is stored under `meteo` right now, or undefined
 * (labels alone) when nothing readable is stored.
 */
export async function readStoredWeather(store: KeyValueStore): Promise<WeatherClasses | undefined> {
  try {
    return parseStoredWeather(await store.get(METEO_KEY));
  } catch {
    return undefined;
  }
}
