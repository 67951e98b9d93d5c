import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { PositionAnswer, PositionService } from './ports';

// Capacitor's web fallback imposes a 10-second time limit of its own; the browser's own defaults
// (no time limit, no cached position, normal accuracy) are what the app asks for.
const BROWSER_DEFAULTS = { enableHighAccuracy: false, maximumAge: 0, timeout: Infinity };

/** The numeric codes of the position service: 1 denied, 2 unavailable, 3 timeout. */
function failureCode(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number') return code;
  // Native plugins report text codes; a refused permission is still code 1 to the app.
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return /denied|permission/i.test(message) ? 1 : 2;
}

export function capacitorPosition(): PositionService {
  return {
    async current(): Promise<PositionAnswer> {
      try {
        const found = await Geolocation.getCurrentPosition(Capacitor.isNativePlatform() ? undefined : BROWSER_DEFAULTS);
        return { ok: true, position: [found.coords.latitude, found.coords.longitude] };
      } catch (error) {
        const message = String((error as { message?: unknown } | null)?.message ?? error);
        return { ok: false, failure: { code: failureCode(error), message } };
      }
    },
  };
}
