import type { DistanceMatrix, MapsLoader } from './ports';

/** Walking distances through the Google Maps script's distance service (filled in with the lists). */
export function googleDistanceMatrix(_maps: MapsLoader): DistanceMatrix {
  return {
    walking: () => Promise.reject(new Error('distance service not available yet')),
  };
}
