// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { MapPoint, MapService, PickerMarker } from '../platform/backoffice/bo-maps';
import { createBeachPicker } from './beach-map';

/**
 * Stands in for the map service: it records each map and marker made and keeps the click handler,
 * so a test can click by calling it.
 */
class FakeMapService implements MapService {
  created: Array<{ centre: MapPoint; zoom: number }> = [];
  markers: Array<{ at: MapPoint }> = [];
  click: ((point: MapPoint) => void) | undefined;
  createMap(_area: HTMLElement, centre: MapPoint, zoom: number) {
    this.created.push({ centre, zoom });
    return {
      onClick: (handler: (point: MapPoint) => void) => (this.click = handler),
      addMarker: (point: MapPoint): PickerMarker => {
        // The list and the returned marker share this object, so a move shows up in the list as a
        // changed point and not as a second entry.
        const marker = { at: point };
        this.markers.push(marker);
        return { moveTo: (to) => (marker.at = to), point: () => marker.at };
      },
    };
  }
}

const CENTRE = { lat: 41.9, lon: 16.05 };

/**
 * Builds a picker on detached fields. The typed list gathers the latitude at each input event,
 * which the picker sends when a marker is placed; typing through the helper below sends change
 * instead.
 */
function picker(loadService: (() => Promise<MapService>) | undefined, log: (...values: unknown[]) => void = () => {}) {
  const area = document.createElement('div');
  const fields = { lat: document.createElement('input'), lon: document.createElement('input') };
  const typed: string[] = [];
  fields.lat.addEventListener('input', () => typed.push(fields.lat.value));
  return { area, fields, typed, picker: createBeachPicker({ area, fields, centre: CENTRE, loadService, log }) };
}

/**
 * Setting a value from script fires no event, so change is sent by hand; it is the one the picker
 * listens to for moving its marker.
 */
function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('change'));
}

describe('beach position picker', () => {
  it('opens on the town centre at zoom 15; three clicks leave one marker at the third point, written into the fields', async () => {
    const service = new FakeMapService();
    const logged: unknown[][] = [];
    const { fields, typed, picker: p } = picker(() => Promise.resolve(service), (...v) => logged.push(v));
    expect(p.position()).toBeUndefined();
    await p.initMap();
    expect(service.created).toEqual([{ centre: CENTRE, zoom: 15 }]);
    expect(service.markers).toHaveLength(0);
    for (const point of [{ lat: 1, lon: 2 }, { lat: 3, lon: 4 }, { lat: 41.91, lon: 16.07 }]) service.click?.(point);
    expect(service.markers).toEqual([{ at: { lat: 41.91, lon: 16.07 } }]);
    expect([fields.lat.value, fields.lon.value]).toEqual(['41.91', '16.07']);
    // One latitude per click shows that each placement announces itself to listeners, after the
    // field holds its new value.
    expect(typed).toEqual(['1', '3', '41.91']);
    expect(p.position()).toEqual({ lat: 41.91, lon: 16.07 });
    expect(logged.at(-1)).toEqual([41.91, 16.07]);
  });

  it('takes a position typed by hand, and moves the marker there once both fields hold a number', async () => {
    const service = new FakeMapService();
    const { fields, picker: p } = picker(() => Promise.resolve(service));
    await p.initMap();
    // The comma is read as a decimal point, giving 41.95, but with the longitude still empty there
    // is no pair, hence no marker.
    type(fields.lat, '41,95');
    expect(service.markers).toHaveLength(0);
    expect(p.position()).toBeUndefined();
    type(fields.lon, '16.2');
    expect(service.markers).toEqual([{ at: { lat: 41.95, lon: 16.2 } }]);
    expect(p.position()).toEqual({ lat: 41.95, lon: 16.2 });
    // A text that is no number takes the position away, yet the marker stays at the last valid
    // pair because only a full pair moves it.
    type(fields.lon, 'est');
    expect(p.position()).toBeUndefined();
    expect(service.markers).toEqual([{ at: { lat: 41.95, lon: 16.2 } }]);
  });

  // The first row leaves the picker before any loading, the second goes through its catch; both
  // end with the same message and no way to add a marker.
  it.each([
    ['no key', undefined, 'nessuna chiave'],
    ['a script that fails', () => Promise.reject(new Error('the map script could not be loaded')), 'could not be loaded'],
  ])('with %s says the map is not available and points to the fields, which still give the position', async (_, loadService, text) => {
    const { area, fields, picker: p } = picker(loadService);
    await p.initMap();
    expect(area.textContent).toContain('Mappa non disponibile');
    expect(area.textContent).toContain(text);
    expect(area.textContent).toContain('Scrivi latitudine e longitudine');
    // Without a map, placing a marker returns before the fields are written, so the position stays
    // undefined until both are typed.
    p.placeMarker({ lat: 5, lon: 5 });
    expect(p.position()).toBeUndefined();
    type(fields.lat, '41.9');
    type(fields.lon, '16.1');
    expect(p.position()).toEqual({ lat: 41.9, lon: 16.1 });
  });
});
