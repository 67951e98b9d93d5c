// The forecast service (OpenWeatherMap's five-day forecast) behind the forecast port: the request
// address, the answer document and its icon codes are known here alone; the app gets three
// weather classes or a failure.
import type { WeatherClass, WeatherClasses } from '../../catalogue/weather';
import type { AppConfig } from '../../settings/config';
import type { ForecastAnswer, ForecastService, HttpClient } from './ports';

/** Icon code → class; any other code, letter case included, is class 0. */
const CLASS_OF_ICON: Readonly<Record<string, WeatherClass>> = {
  '01d': 0,
  '02d': 1,
  '03d': 2, '03n': 2, '04d': 2, '04n': 2, '50d': 2, '50n': 2,
  '09d': 3, '09n': 3, '10d': 3, '10n': 3,
  '13d': 4, '13n': 4,
  '01n': 5,
  '02n': 6,
  '11d': 7, '11n': 7,
};

export function weatherClassOf(icon: unknown): WeatherClass {
  // Own keys only: "constructor" or "toString" are no icon codes.
  return typeof icon === 'string' && Object.hasOwn(CLASS_OF_ICON, icon) ? (CLASS_OF_ICON[icon] as WeatherClass) : 0;
}

/**
 * The service's series advances in three-hour steps, so entries 0, 8 and 16 are now, 24 hours
 * and 48 hours from now: one per labelled day. Taking entries 0, 1, 2 would label the weather of
 * the next six hours "Domani" and "Dopodomani".
 */
const FORECAST_SLOT_ENTRIES = [0, 8, 16] as const;
/** How many entries the forecast request asks for: enough to reach the last slot's entry. */
const FORECAST_ENTRY_COUNT = FORECAST_SLOT_ENTRIES[2] + 1;

export class ForecastAnswerError extends Error {}

function field(value: unknown, key: string | number): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * The three classes of a forecast answer document. Throws `ForecastAnswerError`, naming the
 * first missing part, when a slot's entry, its `weather` array or that array's element 0 is
 * missing: a partial forecast is never stored. A missing or unknown `icon` is class 0.
 */
export function classesFromForecast(answer: unknown): WeatherClasses {
  const list = field(answer, 'list');
  if (!Array.isArray(list)) throw new ForecastAnswerError('forecast answer without "list"');
  const classes = FORECAST_SLOT_ENTRIES.map((index) => {
    const entry: unknown = list[index];
    if (entry === undefined || entry === null) throw new ForecastAnswerError(`forecast answer without list[${index}]`);
    const weather = field(entry, 'weather');
    if (!Array.isArray(weather)) throw new ForecastAnswerError(`forecast answer without list[${index}].weather`);
    const first: unknown = weather[0];
    if (first === undefined || first === null) throw new ForecastAnswerError(`forecast answer without list[${index}].weather[0]`);
    return weatherClassOf(field(first, 'icon'));
  });
  return classes as unknown as WeatherClasses;
}

/** POST address of the forecast service, query keys in the order the service documents them. */
export function forecastAddress(weather: AppConfig['weather']): string {
  const query = new URLSearchParams();
  query.set('id', weather.cityId);
  query.set('APPID', weather.apiKey);
  query.set('cnt', String(FORECAST_ENTRY_COUNT));
  return `${weather.baseUrl.replace(/\/+$/, '')}/data/2.5/forecast?${query.toString()}`;
}

function failure(message: string, cause?: unknown): ForecastAnswer {
  return { ok: false, failure: cause === undefined ? message : `${message}: ${cause instanceof Error ? cause.message : String(cause)}` };
}

/**
 * One forecast request per call: a POST with no body. Never rejects: a refused, unreadable or
 * partial answer, or none at all, is a failure that says what went wrong.
 */
export function openWeatherForecast(http: HttpClient, weather: AppConfig['weather']): ForecastService {
  return {
    configured: weather.apiKey !== '',
    async threeDays(): Promise<ForecastAnswer> {
      let answer;
      try {
        answer = await http.send('POST', forecastAddress(weather));
      } catch (error) {
        return failure('forecast request failed', error);
      }
      if (answer.status < 200 || answer.status > 299) return failure(`forecast request refused: HTTP ${answer.status} ${answer.body}`);
      try {
        return { ok: true, classes: classesFromForecast(JSON.parse(answer.body)) };
      } catch (error) {
        return failure('forecast answer unreadable', error);
      }
    },
  };
}
