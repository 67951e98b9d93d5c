// Our own eight weather drawings on a 48×48 grid, as SVG markup: the app's strip draws them, and
// the build puts the same markup into the page so its plain HTML splash draws the same icons
// before any script has run. Their colours are classes of the page's own style (index.html).

import type { WeatherIcon } from '../../catalogue/weather';

const RAYS = [0, 45, 90, 135, 180, 225, 270, 315];
const BIG_CLOUD = 'M14 34a8 8 0 0 1 0-16a11 11 0 0 1 21-3a9.5 9.5 0 0 1 0 19z';
const SMALL_CLOUD = 'M18 40a7 7 0 0 1 0-14a9.5 9.5 0 0 1 18-2.5a8.25 8.25 0 0 1 0 16.5z';

function sun(x: number, y: number): string {
  const rays = RAYS.map((a) => `<line x1="0" y1="-12" x2="0" y2="-16" transform="rotate(${a})"/>`).join('');
  return `<g class="sun"><circle cx="${x}" cy="${y}" r="8"/><g transform="translate(${x} ${y})">${rays}</g></g>`;
}

const moon = (d: string) => `<path class="moon" d="${d}"/>`;
const cloud = (d: string, dark = false) => `<path class="cloud${dark ? ' dark' : ''}" d="${d}"/>`;

export const WEATHER_DRAWINGS: Readonly<Record<WeatherIcon, string>> = {
  sun: sun(24, 24),
  sunCloud: sun(18, 18) + cloud(SMALL_CLOUD),
  cloud: cloud(BIG_CLOUD),
  rain: cloud(BIG_CLOUD, true) + '<g class="rain"><line x1="16" y1="38" x2="13" y2="45"/><line x1="24" y1="38" x2="21" y2="45"/><line x1="32" y1="38" x2="29" y2="45"/></g>',
  snow: cloud(BIG_CLOUD) + '<g class="snow"><circle cx="15" cy="40" r="2"/><circle cx="24" cy="43" r="2"/><circle cx="33" cy="40" r="2"/></g>',
  moon: moon('M28 8a16 16 0 1 0 12 26A13 13 0 0 1 28 8z'),
  moonCloud: moon('M20 5a12 12 0 1 0 10 19A10 10 0 0 1 20 5z') + cloud(SMALL_CLOUD),
  storm: cloud(BIG_CLOUD, true) + '<path class="bolt" d="M26 32l-7 9h6l-3 7l9-11h-6l3-5z"/>',
};

/** One whole icon, as the strip shows it. */
export function weatherIconMarkup(icon: WeatherIcon, label: string): string {
  return `<svg class="weather-icon" viewBox="0 0 48 48" role="img" aria-label="${label}" data-icon="${icon}">${WEATHER_DRAWINGS[icon]}</svg>`;
}
