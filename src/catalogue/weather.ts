// Weather classes: the forecast service's icon codes reduced to eight classes, three of them
// stored per forecast (today, tomorrow, the day after), and the icon each class shows in a slot.

/** 0 clear by day, 1 few clouds by day, 2 clouds or mist, 3 rain, 4 snow, 5 clear by night, 6 few clouds by night, 7 thunderstorm. */
export type WeatherClass = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;
export type WeatherClasses = readonly [WeatherClass, WeatherClass, WeatherClass];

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

export const WEATHER_SLOT_LABELS = ['Oggi', 'Domani', 'Dopodomani'] as const;

/**
 * The service's series advances in three-hour steps, so entries 0, 8 and 16 are now, 24 hours
 * and 48 hours from now: one per labelled day. Taking entries 0, 1, 2 would label the weather of
 * the next six hours "Domani" and "Dopodomani".
 */
export const FORECAST_SLOT_ENTRIES = [0, 8, 16] as const;
/** How many entries the forecast request asks for: enough to reach the last slot's entry. */
export const FORECAST_ENTRY_COUNT = FORECAST_SLOT_ENTRIES[2] + 1;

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

/** The text stored under `meteo`: the JSON array of the three classes, no blanks ("[0,2,3]"). */
export function storedWeatherText(classes: WeatherClasses): string {
  return JSON.stringify(classes);
}

function isWeatherClass(value: unknown): value is WeatherClass {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 7;
}

/** The classes of a stored text, or undefined when nothing is stored or the text is not three classes. */
export function parseStoredWeather(text: string | null | undefined): WeatherClasses | undefined {
  if (text === null || text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.length === 3 && value.every(isWeatherClass) ? (value as unknown as WeatherClasses) : undefined;
}

export type WeatherIcon = 'sun' | 'sunCloud' | 'cloud' | 'rain' | 'snow' | 'moon' | 'moonCloud' | 'storm';

const DAY_ICONS: readonly WeatherIcon[] = ['sun', 'sunCloud', 'cloud', 'rain', 'snow', 'sun', 'sunCloud', 'storm'];
const TODAY_ICONS: readonly WeatherIcon[] = ['sun', 'sunCloud', 'cloud', 'rain', 'snow', 'moon', 'moonCloud', 'storm'];

/** The icon of a class in slot 0 ("Oggi") or a later slot: night icons show only today. */
export function slotIcon(weatherClass: WeatherClass, slot: 0 | 1 | 2): WeatherIcon {
  return (slot === 0 ? TODAY_ICONS : DAY_ICONS)[weatherClass] as WeatherIcon;
}
