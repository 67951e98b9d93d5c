// The interactive map of the beach page, through the map service's browser script. Only the few
// calls the position picker needs are described here: a map centred on a point at a zoom level,
// its click event, and one marker that can be moved and read back. The script itself is loaded by
// the shared loader of the map service.

import type { MapsLoader } from '../maps-loader';

export interface MapPoint {
  lat: number;
  lon: number;
}

export interface PickerMarker {
  moveTo(point: MapPoint): void;
  point(): MapPoint;
}

export interface PickerMap {
  onClick(handler: (point: MapPoint) => void): void;
  addMarker(point: MapPoint): PickerMarker;
}

export interface MapService {
  createMap(area: HTMLElement, centre: MapPoint, zoom: number): PickerMap;
}

// The shapes of the service's script objects that the calls above touch.
interface LatLngValue {
  lat(): number;
  lng(): number;
}
interface LatLngLiteral {
  lat: number;
  lng: number;
}
interface MapsMap {
  addListener(event: 'click', handler: (event: { latLng: LatLngValue | null }) => void): unknown;
}
interface MapsMarker {
  setPosition(position: LatLngLiteral | LatLngValue): void;
  getPosition(): LatLngValue | null | undefined;
}
interface MapsNamespace {
  Map: new (area: HTMLElement, options: { center: LatLngLiteral; zoom: number }) => MapsMap;
  Marker: new (options: { position: LatLngLiteral; map: MapsMap }) => MapsMarker;
}

function literal(point: MapPoint): LatLngLiteral {
  return { lat: point.lat, lng: point.lon };
}

function wrap(maps: MapsNamespace): MapService {
  return {
    createMap(area, centre, zoom) {
      const map = new maps.Map(area, { center: literal(centre), zoom });
      return {
        onClick(handler) {
          map.addListener('click', (event) => {
            if (event.latLng) handler({ lat: event.latLng.lat(), lon: event.latLng.lng() });
          });
        },
        addMarker(point) {
          const marker = new maps.Marker({ position: literal(point), map });
          return {
            moveTo: (to) => marker.setPosition(literal(to)),
            point() {
              const at = marker.getPosition();
              return at ? { lat: at.lat(), lon: at.lng() } : point;
            },
          };
        },
      };
    },
  };
}

export class MapUnavailable extends Error {
  override name = 'MapUnavailable';
}

function isMapsNamespace(value: unknown): value is MapsNamespace {
  const maps = value as Partial<MapsNamespace> | undefined;
  return typeof maps?.Map === 'function' && typeof maps.Marker === 'function';
}

/** The map service once its script has loaded; rejects when the script gave none. */
export async function loadMapService(loader: MapsLoader): Promise<MapService> {
  const maps = await loader.load();
  if (!isMapsNamespace(maps)) throw new MapUnavailable('il servizio mappe non ha risposto');
  return wrap(maps);
}
