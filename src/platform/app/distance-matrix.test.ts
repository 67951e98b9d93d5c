/*
 * Checks how walking distances are asked for and read back, using an in-memory maps namespace in
 * place of the loaded script. standIn builds a loader and a request log that share one closure, so
 * a test can compare what was sent with what walking returned. The cases cover the request's
 * shape, the skipping of blank addresses, a refused request, malformed answers and a script that
 * did not load.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, googleDistanceMatrix } from './distance-matrix';
import type { MapsLoader } from './ports';

/** A stand-in for the script's namespace: answers each destination from `distances`, records requests. */
function standIn(distances: Record<string, string>, status = 'OK') {
  const requests: Array<{ origins: unknown[]; destinations: string[]; travelMode: unknown; unitSystem: unknown }> = [];
  const namespace = {
    TravelMode: { WALKING: 'WALKING' },
    UnitSystem: { METRIC: 0 },
    LatLng: class {
      /**
       * The parameter properties become plain fields, so toEqual can compare the origin with an
       * ordinary { lat, lng } object.
       */
      constructor(readonly lat: number, readonly lng: number) {}
    },
    DistanceMatrixService: class {
      getDistanceMatrix(request: (typeof requests)[number], done: (response: unknown, status: string) => void) {
        requests.push(request);
        // A refusal is signalled twice, as in newer scripts. The rejection settles first and ends
        // the wait with null; the callback's later null then changes nothing, because the promise
        // is already resolved.
        if (status !== 'OK') {
          setTimeout(() => done(null, status), 0);
          return Promise.reject(new Error(status));
        }
        const elements = request.destinations.map((d) => {
          const text = distances[d];
          return text ? { status: 'OK', distance: { text, value: 1 } } : { status: 'NOT_FOUND' };
        });
        // The answer arrives after the method has returned, and the returned promise carries no
        // data, so code that took the fulfilled promise for the answer would find no distances
        // here.
        setTimeout(() => done({ originAddresses: ['here'], rows: [{ elements }] }, 'OK'), 0);
        return Promise.resolve();
      }
    },
  };
  const loader: MapsLoader = { load: async () => namespace };
  return { loader, requests };
}

describe('walking distances over the maps script', () => {
  it('asks on foot, in metric units, from the position to the addresses', async () => {
    const { loader, requests } = standIn({ 'Via Roma 3, Lisarno': '350 m' });
    expect(await googleDistanceMatrix(loader).walking([41.9, 16.17], ['Via Roma 3, Lisarno'])).toEqual(['350 m']);
    expect(requests).toEqual([
      { origins: [{ lat: 41.9, lng: 16.17 }], destinations: ['Via Roma 3, Lisarno'], travelMode: 'WALKING', unitSystem: 0 },
    ]);
  });

  it('never sends an empty address, and keeps every other element at its own place', async () => {
    const { loader, requests } = standIn({ 'A, Lisarno': '1 km', 'C, Lisarno': '3 km' });
    // Places 0 and 2 are sent as elements 0 and 1, so element 1, "3 km", must be written back to
    // place 2.
    const distances = await googleDistanceMatrix(loader).walking([41.9, 16.17], ['A, Lisarno', '', 'C, Lisarno', '  ']);
    expect(requests[0]?.destinations).toEqual(['A, Lisarno', 'C, Lisarno']);
    expect(distances).toEqual(['1 km', undefined, '3 km', undefined]);
  });

  it('sends nothing when no entry has an address', async () => {
    const { loader, requests } = standIn({});
    const distances = await googleDistanceMatrix(loader).walking([41.9, 16.17], ['', '']);
    expect(requests).toEqual([]);
    expect(distances).toEqual([undefined, undefined]);
  });

  it('resolves a refused request with no distance for anyone', async () => {
    const { loader } = standIn({}, 'OVER_QUERY_LIMIT');
    await expect(googleDistanceMatrix(loader).walking([41.9, 16.17], ['A, Lisarno', 'B, Lisarno'])).resolves.toEqual([undefined, undefined]);
  });

  it('reads the distance text of an element, or nothing where the answer has none', () => {
    const answer = { rows: [{ elements: [{ distance: { text: '1,2 km' } }, { status: 'NOT_FOUND' }] }] };
    // Index 2 lies past the two elements, which reads as undefined just like an element without a
    // distance.
    expect([0, 1, 2].map((i) => distanceText(answer, i))).toEqual(['1,2 km', undefined, undefined]);
    for (const broken of [null, undefined, {}, { rows: [] }, { rows: [{}] }, { rows: 'x' }]) {
      expect(distanceText(broken, 0)).toBeUndefined();
    }
  });

  it('rejects when the script could not be had (no key, load failure)', async () => {
    // The namespace is checked before the addresses are looked at, so a missing script rejects
    // whatever the destinations are.
    await expect(googleDistanceMatrix({ load: async () => undefined }).walking([41.9, 16.17], ['A'])).rejects.toThrow(
      'not available',
    );
  });
});
