/*
 * Checks the path from a device's window to an opened maps address. browser builds a window from a
 * few traits and logs each address that leaves it; browserNavigationHost reads those traits to
 * decide whether navigation is possible and which launcher serves it, and createNavigationLauncher
 * turns the launcher's callbacks into a promise. The tests take the device decision first, then
 * the address text on its own, then the two together with success, a blocked window and a plugin.
 */
import { describe, expect, it } from 'vitest';
import { mapsAddress, MAPS_NOT_OPENED } from './maps-address';
import { createNavigationLauncher, NOT_A_PHONE_APP, type PhoneLauncherOptions } from './navigation-launcher';
import { browserNavigationHost, canNavigate, readDeviceTraits, type DeviceWindow } from './navigation-host';
import type { NavigationDestination } from './ports';

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const WINDOWS_CHROME = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/**
 * Fields left out describe a desktop browser tab with a mouse: no touch points, a fine pointer and
 * no plugin.
 */
interface Device {
  userAgent: string;
  touchPoints?: number;
  coarse?: boolean;
  displayMode?: 'browser' | 'standalone';
  plugin?: DeviceWindow['launchnavigator'];
}

/** A browser window as the host sees it, recording what it hands to the system. */
function browser({ userAgent, touchPoints = 0, coarse = false, displayMode = 'browser', plugin }: Device) {
  // Both ways out of the page, window.open and setting location.href, add to this one list, so a
  // test counts addresses without depending on the route taken.
  const opened: string[] = [];
  const win = {
    navigator: { userAgent, maxTouchPoints: touchPoints },
    // Pointer and display mode are answered separately, so a case can be touch-first without being
    // installed, or installed without being touch-first.
    matchMedia: (query: string) => ({
      matches: query === '(pointer: coarse)' ? coarse : query === `(display-mode: ${displayMode})`,
    }),
    // A non-null result stands for a window that opened; a blocked pop-up gives null instead.
    open: (url: string) => {
      opened.push(url);
      return { opener: {} };
    },
    location: {
      set href(url: string) {
        opened.push(url);
      },
    },
    launchnavigator: plugin,
  } as unknown as DeviceWindow;
  return { win, opened };
}

describe('which devices can navigate', () => {
  // The iPad and the Mac send the same browser string, and only the touch points (5 against 0)
  // tell them apart. The last two laptops each meet half of the "touch-first and standalone" rule:
  // one is installed with a fine pointer, the other has a coarse pointer in a tab. Neither half is
  // enough.
  it.each([
    { name: 'Android phone browser', device: { userAgent: ANDROID_CHROME, touchPoints: 5, coarse: true }, native: false, can: true, apple: false },
    { name: 'iPhone Safari', device: { userAgent: IPHONE_SAFARI, touchPoints: 5, coarse: true }, native: false, can: true, apple: true },
    { name: 'iPad on iPadOS (presents itself as a Mac)', device: { userAgent: MAC_SAFARI, touchPoints: 5, coarse: true }, native: false, can: true, apple: true },
    { name: 'installed web app on a touch tablet with a desktop browser string', device: { userAgent: WINDOWS_CHROME, touchPoints: 10, coarse: true, displayMode: 'standalone' as const }, native: false, can: true, apple: false },
    { name: 'native wrapper', device: { userAgent: WINDOWS_CHROME }, native: true, can: true, apple: false },
    { name: 'desktop browser', device: { userAgent: WINDOWS_CHROME }, native: false, can: false, apple: false },
    { name: 'Mac desktop Safari', device: { userAgent: MAC_SAFARI }, native: false, can: false, apple: false },
    { name: 'installed web app on a laptop with a touch screen', device: { userAgent: WINDOWS_CHROME, touchPoints: 10, displayMode: 'standalone' as const }, native: false, can: false, apple: false },
    { name: 'touch laptop in a browser tab', device: { userAgent: WINDOWS_CHROME, touchPoints: 10, coarse: true }, native: false, can: false, apple: false },
  ])('$name', ({ device, native, can, apple }) => {
    const traits = readDeviceTraits(browser(device).win, native);
    expect(canNavigate(traits)).toBe(can);
    expect(traits.apple).toBe(apple);
  });

  it('a desktop browser refuses every destination without opening anything', async () => {
    const { win, opened } = browser({ userAgent: WINDOWS_CHROME });
    const launcher = createNavigationLauncher(browserNavigationHost(win, () => false));
    // An address, a coordinate pair and an empty text are all refused with the same constant, so
    // the refusal comes from the device and not from the destination.
    for (const destination of ['Via Roma 10, Lisarno', [41.8962, 16.1071] as const, '']) {
      await expect(launcher.navigate(destination, { start: '' })).rejects.toBe(NOT_A_PHONE_APP);
    }
    expect(opened).toEqual([]);
  });
});

describe('the maps address', () => {
  it.each([
    { destination: 'Via Roma 10, Lisarno', apple: false, address: 'https://www.google.com/maps/dir/?api=1&destination=Via%20Roma%2010%2C%20Lisarno&travelmode=walking' },
    { destination: [41.8962, 16.1071] as const, apple: false, address: 'https://www.google.com/maps/dir/?api=1&destination=41.8962%2C16.1071&travelmode=walking' },
    { destination: 'Via Roma 10, Lisarno', apple: true, address: 'maps://?daddr=Via%20Roma%2010%2C%20Lisarno&dirflg=w' },
    { destination: [41.8962, 16.1071] as const, apple: true, address: 'maps://?daddr=41.8962%2C16.1071&dirflg=w' },
    // Text that would break out of the parameter stays inside it.
    { destination: 'Piazza & Co #1?x=y', apple: false, address: 'https://www.google.com/maps/dir/?api=1&destination=Piazza%20%26%20Co%20%231%3Fx%3Dy&travelmode=walking' },
  ])('$destination (apple: $apple)', ({ destination, apple, address }) => {
    // The empty start leaves out origin and saddr altogether, so none of the expected addresses
    // contains either key.
    expect(mapsAddress(destination as NavigationDestination, '', apple)).toBe(address);
  });

  it('a start point other than the current position is passed on', () => {
    // The surrounding "&" signs are part of the check: they show that the start is a complete
    // parameter, closed before the destination begins.
    expect(mapsAddress('Molo di Ponente, Lisarno', 'Piazza Municipio', false)).toContain('&origin=Piazza%20Municipio&');
    expect(mapsAddress('Molo di Ponente, Lisarno', 'Piazza Municipio', true)).toContain('?saddr=Piazza%20Municipio&daddr=');
  });
});

describe('the launcher a device gets', () => {
  it('a phone browser hands the maps address to the system and reports success', async () => {
    const { win, opened } = browser({ userAgent: ANDROID_CHROME, touchPoints: 5, coarse: true });
    await createNavigationLauncher(browserNavigationHost(win, () => false)).navigate('Via Roma 10, Lisarno', { start: '' });
    expect(opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=Via%20Roma%2010%2C%20Lisarno&travelmode=walking']);
  });

  it('an iPhone gets the Apple Maps address', async () => {
    const { win, opened } = browser({ userAgent: IPHONE_SAFARI, touchPoints: 5, coarse: true });
    // The pair is joined as "41.8962,16.1071" before it is encoded, which turns its comma into
    // %2C.
    await createNavigationLauncher(browserNavigationHost(win, () => false)).navigate([41.8962, 16.1071], { start: '' });
    expect(opened).toEqual(['maps://?daddr=41.8962%2C16.1071&dirflg=w']);
  });

  it('a blocked window is a failure of the launcher', async () => {
    const { win } = browser({ userAgent: ANDROID_CHROME, touchPoints: 5, coarse: true });
    // Replacing open after the window is built works because the host keeps the window itself and
    // opens through it only when navigate is called.
    win.open = () => null;
    await expect(createNavigationLauncher(browserNavigationHost(win, () => false)).navigate('Via Roma 10, Lisarno', { start: '' })).rejects.toBe(MAPS_NOT_OPENED);
  });

  // In each row, plugin and opened are the expected numbers of plugin calls and opened addresses;
  // exactly one of them is 1, so a destination is not sent out twice. The plugin is used only when
  // the wrapper is native and navigate is a function.
  it.each([
    { name: "a native wrapper with the launcher plugin: the plugin's report counts", native: true, withPlugin: true, plugin: 1, opened: 0, result: 'No app selected' },
    { name: 'a native wrapper without the plugin: the maps address', native: true, withPlugin: false, plugin: 0, opened: 1, result: 'success' },
    { name: 'a plugin-like object in a browser is not trusted', native: false, withPlugin: true, plugin: 0, opened: 1, result: 'success' },
  ])('$name', async ({ native, withPlugin, plugin, opened: openedCount, result }) => {
    const received: Array<[NavigationDestination, PhoneLauncherOptions]> = [];
    const navigate = (destination: NavigationDestination, options: PhoneLauncherOptions) => {
      received.push([destination, options]);
      // The plugin reports a failure on purpose. If the outcome were "success", the maps address
      // launcher would have answered in its place.
      options.errorCallback('No app selected');
    };
    const { win, opened } = browser({ userAgent: ANDROID_CHROME, touchPoints: 5, coarse: true, plugin: withPlugin ? { navigate } : undefined });
    // Both endings become a plain value, so one comparison covers success and the exact failure
    // the plugin passed on.
    const outcome = await createNavigationLauncher(browserNavigationHost(win, () => native))
      .navigate('Via Roma 10, Lisarno', { start: '' })
      .then(() => 'success', (failure: unknown) => failure);
    expect(outcome).toBe(result);
    // The plugin must get the destination as given, not a maps address, along with the unchanged
    // empty start.
    expect(received.map(([destination, options]) => [destination, options.start])).toEqual(plugin ? [['Via Roma 10, Lisarno', '']] : []);
    expect(opened).toHaveLength(openedCount);
  });
});
