// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { MapPoint, MapService, PickerMarker } from '../platform/backoffice/bo-maps';
import { createBeachPicker } from './beach-map';

class FakeMapService implements MapService {
  created: Array<{ centre: MapPoint; zoom: number }> = [];
  markers: Array<{ at: MapPoint }> = [];
  click: ((point: MapPoint) => void) | undefined;
  createMap(_area: HTMLElement, centre: MapPoint, zoom: number) {
    this.created.push({ centre, zoom });
    return {
      onClick: (handler: (point: MapPoint) => void) => (this.click = handler),
      addMarker: (point: MapPoint): PickerMarker => {
        const marker = { at: point };
        this.markers.push(marker);
        return { moveTo: (to) => (marker.at = to), point: () => marker.at };
      },
    };
  }
}

const CENTRE = { lat: 41.9, lon: 16.05 };

describe('beach position picker', () => {
  it('opens on the town centre at zoom 15; three clicks leave one marker at the third point', async () => {
    const service = new FakeMapService();
    const logged: unknown[][] = [];
    const picker = createBeachPicker({
      area: document.createElement('div'),
      centre: CENTRE,
      loadService: () => Promise.resolve(service),
      log: (...v) => logged.push(v),
    });
    expect(picker.position()).toEqual({ lat: 0, lon: 0 });
    await picker.initMap();
    expect(service.created).toEqual([{ centre: CENTRE, zoom: 15 }]);
    expect(service.markers).toHaveLength(0);
    for (const point of [{ lat: 1, lon: 2 }, { lat: 3, lon: 4 }, { lat: 41.91, lon: 16.07 }]) service.click?.(point);
    expect(service.markers).toEqual([{ at: { lat: 41.91, lon: 16.07 } }]);
    expect(picker.position()).toEqual({ lat: 41.91, lon: 16.07 });
    expect(logged.at(-1)).toEqual([41.91, 16.07]);
  });

  it.each([
    ['no key', undefined, 'nessuna chiave'],
    ['a script that fails', () => Promise.reject(new Error('the map script could not be loaded')), 'could not be loaded'],
  ])('with %s says the map is not available and keeps 0, 0', async (_, loadService, text) => {
    const area = document.createElement('div');
    const picker = createBeachPicker({ area, centre: CENTRE, loadService, log: () => {} });
    await picker.initMap();
    expect(area.textContent).toContain('Mappa non disponibile');
    expect(area.textContent).toContain(text);
    picker.placeMarker({ lat: 5, lon: 5 });
    expect(picker.position()).toEqual({ lat: 0, lon: 0 });
  });
});
