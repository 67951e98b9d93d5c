// The beach page's position picker: a map centred on the town, where each click places or moves
// the one marker and fills the latitude and longitude fields beside it. The fields are the
// position the add pipeline writes as lat and lon: staff who cannot use the map (keyboard alone,
// a screen reader, the map service down) type it there, and a valid pair typed moves the marker.

import type { MapPoint, MapService, PickerMarker } from '../platform/backoffice/bo-maps';
import { parseDegrees } from './coordinates';
import { errorDetail } from './failure';

export const MAP_ZOOM = 15;

export interface BeachPicker {
  /** The position in the fields; undefined while either is empty or no number. */
  position(): MapPoint | undefined;
  initMap(): Promise<void>;
  placeMarker(point: MapPoint): void;
  /** Moves the marker to the position in the fields (the edit form, filled with an entry's). */
  follow(): void;
}

export interface BeachPickerDeps {
  area: HTMLElement;
  fields: { lat: HTMLInputElement; lon: HTMLInputElement };
  centre: MapPoint;
  /** undefined when no map service key is configured. */
  loadService: (() => Promise<MapService>) | undefined;
  log: (...values: unknown[]) => void;
}

function unavailable(area: HTMLElement, reason: string): void {
  area.classList.add('bo-map-off');
  area.removeAttribute('role');
  area.textContent = `Mappa non disponibile: ${reason}. Scrivi latitudine e longitudine nei campi qui sotto.`;
}

export function createBeachPicker(deps: BeachPickerDeps): BeachPicker {
  let marker: PickerMarker | undefined;
  let addMarker: ((point: MapPoint) => PickerMarker) | undefined;
  const { lat: latField, lon: lonField } = deps.fields;

  const typed = (): MapPoint | undefined => {
    const [lat, lon] = [parseDegrees(latField.value), parseDegrees(lonField.value)];
    return lat === undefined || lon === undefined || Number.isNaN(lat) || Number.isNaN(lon) ? undefined : { lat, lon };
  };

  const moveMarker = (point: MapPoint): void => {
    if (!addMarker) return;
    if (marker) marker.moveTo(point);
    else marker = addMarker(point);
  };

  const placeMarker = (point: MapPoint): void => {
    if (!addMarker) return;
    moveMarker(point);
    const at = marker?.point() ?? point;
    latField.value = String(at.lat);
    lonField.value = String(at.lon);
    // The preview and anything else that follows the form hear of it as of typing.
    for (const field of [latField, lonField]) field.dispatchEvent(new Event('input', { bubbles: true }));
    deps.log(at.lat, at.lon);
  };

  const follow = (): void => {
    const point = typed();
    if (point) moveMarker(point);
  };
  for (const field of [latField, lonField]) field.addEventListener('change', follow);

  return {
    position: typed,
    placeMarker,
    follow,
    async initMap() {
      if (!deps.loadService) {
        unavailable(deps.area, 'nessuna chiave del servizio mappe è configurata');
        return;
      }
      try {
        const map = (await deps.loadService()).createMap(deps.area, deps.centre, MAP_ZOOM);
        addMarker = (point) => map.addMarker(point);
        map.onClick(placeMarker);
        follow();
      } catch (error) {
        deps.log('Mappa non disponibile', error);
        unavailable(deps.area, errorDetail(error));
      }
    },
  };
}
