import type { DistanceMatrix, LatLon, MapsLoader, WalkingDistances } from './ports';

// The few members of the Google Maps script's namespace that a walking-distance request needs.
interface DistanceMatrixCallback {
  (response: unknown, status: unknown): void;
}
interface MapsNamespace {
  DistanceMatrixService: new () => { getDistanceMatrix(request: unknown, callback: DistanceMatrixCallback): unknown };
  LatLng: new (latitude: number, longitude: number) => unknown;
  TravelMode: { WALKING: unknown };
  UnitSystem: { METRIC: unknown };
}

function isMapsNamespace(value: unknown): value is MapsNamespace {
  const maps = value as Partial<MapsNamespace> | undefined;
  return typeof maps?.DistanceMatrixService === 'function' && typeof maps.LatLng === 'function';
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The distance text of element `i` of the answer's first row, if it has one. */
export function distanceText(answer: unknown, i: number): string | undefined {
  const rows = (answer as { rows?: unknown } | null | undefined)?.rows;
  if (!Array.isArray(rows)) return undefined;
  const elements = (rows[0] as { elements?: unknown } | undefined)?.elements;
  if (!Array.isArray(elements)) return undefined;
  const text = (elements[i] as { distance?: { text?: unknown } } | undefined)?.distance?.text;
  return typeof text === 'string' ? text : undefined;
}

/**
 * Walking distances through the Google Maps script's distance service (loaded with the
 * deployment's key), one origin, metric units. An empty destination text stands for an address
 * the entry does not have: it is not sent (the service would place some unrelated spot, or refuse
 * the whole request), and gets no distance, at its own place. The answer document is read here:
 * the caller gets one distance text or undefined per destination. Rejects only when the script
 * or its service could not be had; a refused request resolves with no distance for anyone.
 */
export function googleDistanceMatrix(maps: MapsLoader): DistanceMatrix {
  let service: InstanceType<MapsNamespace['DistanceMatrixService']> | undefined;
  return {
    async walking(origin: LatLon, destinations: readonly string[]): Promise<WalkingDistances> {
      const api = await maps.load();
      if (!isMapsNamespace(api)) throw new Error('Google Maps distance service not available');
      const sentAt: number[] = [];
      const sent: string[] = [];
      destinations.forEach((destination, i) => {
        if (destination.trim() === '') return;
        sentAt.push(i);
        sent.push(destination);
      });
      if (sent.length === 0) return destinations.map(() => undefined);
      service ??= new api.DistanceMatrixService();
      const request = {
        origins: [new api.LatLng(origin[0], origin[1])],
        destinations: sent,
        travelMode: api.TravelMode.WALKING,
        unitSystem: api.UnitSystem.METRIC,
      };
      const answer = await new Promise<unknown>((resolve) => {
        const returned = service?.getDistanceMatrix(request, (response) => resolve(response));
        // Newer scripts also return a promise, which rejects on a refused request; the callback
        // has the answer then, and a rejection alone still ends the wait.
        if (isThenable(returned)) returned.then(undefined, () => resolve(null));
      });
      const distances: Array<string | undefined> = destinations.map(() => undefined);
      sentAt.forEach((place, j) => {
        distances[place] = distanceText(answer, j);
      });
      return distances;
    },
  };
}
