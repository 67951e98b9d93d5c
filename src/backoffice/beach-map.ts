// The beach page's position picker: a map centred on the town, where each click places or moves
// the one marker and sets the position the add pipeline writes as lat and lon.

import type { MapPoint, MapService, PickerMarker } from '../platform/backoffice/bo-maps';
import { errorDetail } from './failure';

export const MAP_ZOOM = 15;

export interface BeachPicker {
  /** The picked point; 0, 0 until the first click. */
  position(): MapPoint;
  initMap(): Promise<void>;
  placeMarker(point: MapPoint): void;
}

export interface BeachPickerDeps {
  area: HTMLElement;
  centre: MapPoint;
  /** undefined when no map service key is configured. */
  loadService: (() => Promise<MapService>) | undefined;
  log: (...values: unknown[]) => void;
}

function unavailable(area: HTMLElement, reason: string): void {
  area.classList.add('bo-map-off');
  area.textContent = `Mappa non disponibile: ${reason}. La posizione resta 0, 0.`;
}

export function createBeachPicker(deps: BeachPickerDeps): BeachPicker {
  let position: MapPoint = { lat: 0, lon: 0 };
  let marker: PickerMarker | undefined;
  let addMarker: ((point: MapPoint) => PickerMarker) | undefined;

  const placeMarker = (point: MapPoint): void => {
    if (!addMarker) return;
    if (marker) marker.moveTo(point);
    else marker = addMarker(point);
    position = marker.point();
    deps.log(position.lat, position.lon);
  };

  return {
    position: () => ({ ...position }),
    placeMarker,
    async initMap() {
      if (!deps.loadService) {
        unavailable(deps.area, 'nessuna chiave del servizio mappe è configurata');
        return;
      }
      try {
        const map = (await deps.loadService()).createMap(deps.area, deps.centre, MAP_ZOOM);
        addMarker = (point) => map.addMarker(point);
        map.onClick(placeMarker);
      } catch (error) {
        deps.log('Mappa non disponibile', error);
        unavailable(deps.area, errorDetail(error));
      }
    },
  };
}
