import type { PhoneLauncher } from './navigation-launcher';
import type { NavigationDestination } from './ports';

/**
 * Walking directions as the phone's maps apps take them from an address. Apple devices get
 * Apple Maps' own scheme (the one maps app every iPhone and iPad has); everything else gets the
 * cross-platform directions address, which Android hands to the installed maps or navigation
 * app and any other browser opens as a web page. Without a start point both begin at the phone's
 * current position.
 */
export function mapsAddress(destination: NavigationDestination, start: string, apple: boolean): string {
  const place = typeof destination === 'string' ? destination : `${destination[0]},${destination[1]}`;
  if (apple) {
    const from = !start ? '' : `saddr=${encodeURIComponent(start)}&`;
    return `maps://?${from}daddr=${encodeURIComponent(place)}&dirflg=w`;
  }
  const from = !start ? '' : `&origin=${encodeURIComponent(start)}`;
  return `https://www.google.com/maps/dir/?api=1${from}&destination=${encodeURIComponent(place)}&travelmode=walking`;
}

/** Shown when the browser would not let the maps address out (a blocked pop-up). */
export const MAPS_NOT_OPENED = 'The maps app could not be opened';

/**
 * The launcher of the web app on a phone: hands the maps address to the system and reports
 * success as soon as it is handed over (what the maps app does next is not visible to a page).
 */
export function mapsAddressLauncher(handToSystem: (address: string) => boolean, apple: boolean): PhoneLauncher {
  return {
    navigate(destination, options) {
      if (handToSystem(mapsAddress(destination, options.start, apple))) options.successCallback();
      else options.errorCallback(MAPS_NOT_OPENED);
    },
  };
}
