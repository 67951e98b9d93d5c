import type { WeatherIcon } from '../../catalogue/weather';

/** What each weather drawing means, in words: the picture's name and the strip's spoken text. */
export const WEATHER_ICON_LABELS: Readonly<Record<WeatherIcon, string>> = {
  sun: 'Sereno',
  sunCloud: 'Poco nuvoloso',
  cloud: 'Nuvoloso',
  rain: 'Pioggia',
  snow: 'Neve',
  moon: 'Sereno di notte',
  moonCloud: 'Poco nuvoloso di notte',
  storm: 'Temporale',
};
