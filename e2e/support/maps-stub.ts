import type { BrowserContext, Page } from 'playwright-core';

/**
 * A small stand-in for the Google Maps script, limited to what the guide app's lists use: a
 * `DistanceMatrixService` answering each destination from a table. Served by `page.route`, so
 * nothing leaves the machine. Every request is recorded in `window.__distanceRequests`.
 */
export interface MapsStubOptions {
  /** Destination text → the distance text the service gives; destinations not listed get `fallback`. */
  distances?: Record<string, string>;
  /** Distance for destinations not in `distances`; undefined: the service cannot place them. */
  fallback?: string;
  /** Keep the answers until `releaseDistances(page)` is called. */
  hold?: boolean;
}

export interface RecordedDistanceRequest {
  origins: Array<{ lat: number; lng: number }>;
  destinations: string[];
  travelMode: string;
  unitSystem: number;
}

function script(callback: string, options: MapsStubOptions): string {
  return `(() => {
  const distances = ${JSON.stringify(options.distances ?? {})};
  const fallback = ${JSON.stringify(options.fallback ?? null)};
  let hold = ${JSON.stringify(options.hold ?? false)};
  const held = [];
  window.__distanceRequests = [];
  window.__releaseDistances = () => { hold = false; held.splice(0).forEach((answer) => answer()); };
  function LatLng(lat, lng) { this.latitude = lat; this.longitude = lng; }
  LatLng.prototype.lat = function () { return this.latitude; };
  LatLng.prototype.lng = function () { return this.longitude; };
  LatLng.prototype.toJSON = function () { return { lat: this.latitude, lng: this.longitude }; };
  function DistanceMatrixService() {}
  DistanceMatrixService.prototype.getDistanceMatrix = function (request, done) {
    window.__distanceRequests.push(JSON.parse(JSON.stringify(request)));
    const elements = request.destinations.map((destination) => {
      const text = Object.prototype.hasOwnProperty.call(distances, destination) ? distances[destination] : fallback;
      return text ? { status: 'OK', distance: { text, value: 0 }, duration: { text: '', value: 0 } } : { status: 'NOT_FOUND' };
    });
    const response = { originAddresses: [''], destinationAddresses: request.destinations, rows: [{ elements }] };
    return new Promise((resolve) => {
      const answer = () => setTimeout(() => { done(response, 'OK'); resolve(response); }, 0);
      if (hold) held.push(answer); else answer();
    });
  };
  window.google = { maps: { LatLng, DistanceMatrixService, TravelMode: { WALKING: 'WALKING' }, UnitSystem: { METRIC: 0 } } };
  ${callback ? `if (typeof window[${JSON.stringify(callback)}] === 'function') window[${JSON.stringify(callback)}]();` : ''}
})();`;
}

/** Answers the Google Maps script with the stand-in; returns the script addresses asked for. */
export async function serveMapsStub(target: Page | BrowserContext, options: MapsStubOptions = {}): Promise<string[]> {
  const asked: string[] = [];
  await target.route('https://maps.googleapis.com/**', async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.toString());
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: script(url.searchParams.get('callback') ?? '', options) });
  });
  return asked;
}

export function distanceRequests(page: Page): Promise<RecordedDistanceRequest[]> {
  return page.evaluate(() => (window as unknown as { __distanceRequests?: RecordedDistanceRequest[] }).__distanceRequests ?? []);
}

export function releaseDistances(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __releaseDistances?: () => void }).__releaseDistances?.());
}
