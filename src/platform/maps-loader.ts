/**
 * The Google Maps script, loaded with the deployment's key. Resolves to the `google.maps`
 * namespace, or undefined when no key is configured or the script could not be had.
 */
export interface MapsLoader {
  load(): Promise<unknown>;
}

const CALLBACK = '__lisarnoMapsReady';

interface MapsWindow {
  google?: { maps?: unknown };
  [CALLBACK]?: () => void;
}

/**
 * Loads the Google Maps script once, asynchronously, the first time it is asked for (start-up
 * asks once the first screen shows, so it never delays it). No key: no script, undefined.
 * A script that fails to load also gives undefined; callers then simply get no map service.
 */
export function googleMapsLoader(apiKey: string, doc: Document = document): MapsLoader {
  let loading: Promise<unknown> | undefined;
  return {
    load() {
      if (apiKey === '') return Promise.resolve(undefined);
      loading ??= new Promise<unknown>((resolve) => {
        const win = doc.defaultView as unknown as MapsWindow;
        if (win.google?.maps) return resolve(win.google.maps);
        win[CALLBACK] = () => resolve(win.google?.maps);
        const script = doc.createElement('script');
        script.async = true;
        script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}&loading=async&callback=${CALLBACK}`;
        script.onerror = () => {
          console.error('Google Maps script could not be loaded');
          resolve(undefined);
        };
        doc.head.append(script);
      });
      return loading;
    },
  };
}
