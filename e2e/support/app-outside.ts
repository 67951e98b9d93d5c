import type { BrowserContext, Page } from 'playwright-core';
import { serveMapsStub } from './maps-stub';

/**
 * The guide app's outside world in end-to-end tests: the forecast service, the Google Maps
 * script and the phone's position, answered inside the browser so no request leaves loopback.
 */

/** Forecast service address handed to the server (`LISARNO_WEATHER_BASE_URL`); only `page.route` answers it. */
export const FORECAST_BASE_URL = 'https://forecast.test';

/** Server settings that turn the forecast and the map script on. */
export const OUTSIDE_ENV: Record<string, string> = {
  LISARNO_WEATHER_BASE_URL: FORECAST_BASE_URL,
  LISARNO_WEATHER_API_KEY: 'e2e-weather-key',
  LISARNO_WEATHER_CITY_ID: '3175000',
  LISARNO_MAPS_API_KEY: 'e2e-maps-key',
};

/** A forecast document of `length` three-hour entries whose entries 0, 8 and 16 carry the given icons. */
export function forecastDocument(icons: [string, string, string], length = 17): unknown {
  const list = Array.from({ length }, (_, i) => ({ dt: 1_700_000_000 + i * 10_800, weather: [{ icon: '10d' }] }));
  icons.forEach((icon, slot) => {
    const entry = list[slot * 8];
    if (entry) entry.weather = [{ icon }];
  });
  return { cod: '200', cnt: length, list };
}

/** Answers the forecast request; returns the addresses asked, for checking the request. */
export async function answerForecast(page: Page | BrowserContext, document: unknown, status = 200): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${FORECAST_BASE_URL}/**`, async (route) => {
    asked.push(`${route.request().method()} ${route.request().url()}`);
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(document) });
  });
  return asked;
}

/** Answers the Google Maps script with the lists' stand-in, which places no destination. */
export function answerMapsScript(page: Page | BrowserContext): Promise<string[]> {
  return serveMapsStub(page);
}

/** The phone's position as Playwright's geolocation: granted at a point, or refused (code 1). */
export async function grantPosition(context: BrowserContext, latitude = 41.9045, longitude = 16.1797): Promise<void> {
  await context.setGeolocation({ latitude, longitude });
  await context.grantPermissions(['geolocation']);
}
