import { parseStoredWeather, shownWeather, type ShownWeather } from '../catalogue/weather';
import type { AppContext } from './context';

/** The key under which the forecast request stores the three weather classes. */
export const METEO_KEY = 'meteo';

/**
 * Beside it, when that forecast was read: milliseconds since the epoch, as decimal text. `meteo`
 * keeps its own format, so what earlier versions stored there is still read.
 */
export const METEO_READ_AT_KEY = 'meteoData';

/** The reading time of a stored text, or undefined when it is missing or no time. */
export function parseReadAt(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const at = Number(text);
  return Number.isSafeInteger(at) ? at : undefined;
}

/**
 * What a weather strip shows: the classes stored under `meteo`, each on its own day by the
 * phone's clock, or undefined (labels alone) when nothing readable is stored or the forecast is
 * too old to be shown.
 */
export async function readStoredWeather({ ports, config }: Pick<AppContext, 'ports' | 'config'>): Promise<ShownWeather | undefined> {
  try {
    const [classes, readAt] = await Promise.all([ports.store.get(METEO_KEY), ports.store.get(METEO_READ_AT_KEY)]);
    return shownWeather(parseStoredWeather(classes), parseReadAt(readAt), ports.clock.now(), config.timeZone);
  } catch {
    return undefined;
  }
}
