// Weather classes: eight kinds of weather, three of them stored per forecast (today, tomorrow,
// the day after), and the icon each class shows in a slot. How the forecast service's answer
// becomes classes is the forecast adapter's business (src/platform/app/forecast.ts).

import { dayStartUtc, townDay } from './days';

/** 0 clear by day, 1 few clouds by day, 2 clouds or mist, 3 rain, 4 snow, 5 clear by night, 6 few clouds by night, 7 thunderstorm. */
export type WeatherClass = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;
export type WeatherClasses = readonly [WeatherClass, WeatherClass, WeatherClass];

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

/** The slots are the weather at the forecast's reading and 24 and 48 hours after it. */
const SLOT_STEP_MS = 24 * 60 * 60 * 1000;
/** A forecast read longer ago than this is not shown at all. */
export const FORECAST_SHOWN_FOR_MS = SLOT_STEP_MS;
/** A reading time this far ahead of the phone's clock means the clock moved back: its age is unknown. */
const CLOCK_SLACK_MS = 60 * 60 * 1000;

/** What a strip shows in each of its slots: a class, or the label alone (`undefined`). */
export type ShownWeather = readonly [WeatherClass | undefined, WeatherClass | undefined, WeatherClass | undefined];

/**
 * The stored classes as the strip shows them at `now`: each slot on its own day in the town, so a
 * forecast read yesterday shows its second slot as today's and leaves "Dopodomani" to its label,
 * and a slot whose day has passed shows nowhere. A forecast of unknown age (stored before its
 * reading time was, or with the clock since set back), or read more than a day ago, is not shown.
 */
export function shownWeather(
  classes: WeatherClasses | undefined,
  readAt: number | undefined,
  now: number,
  timeZone: string,
): ShownWeather | undefined {
  if (classes === undefined || readAt === undefined) return undefined;
  const age = now - readAt;
  if (age > FORECAST_SHOWN_FOR_MS || age < -CLOCK_SLACK_MS) return undefined;
  const today = dayStartUtc(townDay(now, timeZone)) ?? 0;
  const shown: Array<WeatherClass | undefined> = [undefined, undefined, undefined];
  classes.forEach((weatherClass, slot) => {
    const own = dayStartUtc(townDay(readAt + slot * SLOT_STEP_MS, timeZone)) ?? 0;
    const position = Math.round((own - today) / SLOT_STEP_MS);
    if (position >= 0 && position <= 2 && shown[position] === undefined) shown[position] = weatherClass;
  });
  return shown as unknown as ShownWeather;
}
