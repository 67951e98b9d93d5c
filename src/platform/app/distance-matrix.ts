import type { DistanceMatrix, LatLon, MapsLoader } from './ports';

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

/** What an element says when its destination was never sent because there was nothing to send. */
const UNPLACEABLE = { status: 'NOT_FOUND' } as const;

/**
 * Puts the elements of an answer for the sent destinations back at their places among all the
 * destinations, with an element without a distance wherever nothing was sent. An answer without
 * a first row is handed on as it came: it has no distance for anyone.
 */
function spread(answer: unknown, sentAt: readonly number[], count: number): unknown {
  const rows = (answer as { rows?: unknown } | null)?.rows;
  const first = Array.isArray(rows) ? (rows[0] as { elements?: unknown } | undefined) : undefined;
  if (!first || !Array.isArray(first.elements)) return answer;
  const received = first.elements as unknown[];
  const elements: unknown[] = Array.from({ length: count }, () => UNPLACEABLE);
  sentAt.forEach((place, j) => {
    elements[place] = received[j];
  });
  return { ...(answer as object), rows: [{ ...first, elements }, ...(rows as unknown[]).slice(1)] };
}

/**
 * Walking distances through the Google Maps script's distance service (loaded with the
 * deployment's key), one origin, metric units. An empty destination text stands for an address
 * the entry does not have: it is not sent (the service would place some unrelated spot, or refuse
 * the whole request), and its element comes back without a distance, at its own place.
 * Rejects only when the script or its service could not be had; a refused request resolves
 * with whatever the service answered (often nothing), and the caller finds no distances in it.
 */
export function googleDistanceMatrix(maps: MapsLoader): DistanceMatrix {
  let service: InstanceType<MapsNamespace['DistanceMatrixService']> | undefined;
  return {
    async walking(origin: LatLon, destinations: readonly string[]): Promise<unknown> {
      const api = await maps.load();
      if (!isMapsNamespace(api)) throw new Error('Google Maps distance service not available');
      const sentAt: number[] = [];
      const sent: string[] = [];
      destinations.forEach((destination, i) => {
        if (destination.trim() === '') return;
        sentAt.push(i);
        sent.push(destination);
      });
      if (sent.length === 0) return { rows: [{ elements: destinations.map(() => UNPLACEABLE) }] };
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
      return spread(answer, sentAt, destinations.length);
    },
  };
}
