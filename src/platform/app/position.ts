import { insideNativeShell } from './native-shell';
import type { PositionAnswer, PositionService } from './ports';

// The browser's own defaults (no time limit, no cached position, normal accuracy) are what the
// app asks for; the position plugin's web version would impose a 10-second limit of its own.
const BROWSER_DEFAULTS = { enableHighAccuracy: false, maximumAge: 0, timeout: Infinity };

interface Coordinates {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** The installed app asks its position plugin (fetched only there); a browser asks the page's own service. */
function askPhone(): Promise<Coordinates> {
  if (insideNativeShell()) return import('@capacitor/geolocation').then(({ Geolocation }) => Geolocation.getCurrentPosition());
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) reject(Object.assign(new Error('position service not available'), { code: 2 }));
    else navigator.geolocation.getCurrentPosition(resolve, reject, BROWSER_DEFAULTS);
  });
}

/** The numeric codes of the position service: 1 denied, 2 unavailable, 3 timeout. */
function failureCode(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number') return code;
  // Native plugins report text codes; a refused permission is still code 1 to the app.
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return /denied|permission/i.test(message) ? 1 : 2;
}

/** The phone's position: its own plugin inside the installed app, the browser's service on the web. */
export function phonePosition(): PositionService {
  return {
    async current(): Promise<PositionAnswer> {
      try {
        const found = await askPhone();
        return { ok: true, position: [found.coords.latitude, found.coords.longitude] };
      } catch (error) {
        const message = String((error as { message?: unknown } | null)?.message ?? error);
        return { ok: false, failure: { code: failureCode(error), message } };
      }
    },
  };
}
