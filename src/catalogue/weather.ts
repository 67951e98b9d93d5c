// Weather classes: eight kinds of weather, three of them stored per forecast (today, tomorrow,
// the day after), and the icon each class shows in a slot. How the forecast service's answer
// becomes classes is the forecast adapter's business (src/platform/app/forecast.ts).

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
