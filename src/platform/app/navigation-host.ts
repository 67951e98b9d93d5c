import { mapsAddressLauncher } from './maps-address';
import { insideNativeShell } from './native-shell';
import type { NavigationHost, PhoneLauncher } from './navigation-launcher';
import { handToSystem, type OpeningWindow } from './system-opener';

/** What decides where navigation can start from. */
export interface DeviceTraits {
  /** Inside a native wrapper (the app installed from a store). */
  readonly native: boolean;
  /** The primary pointer is a finger (phones, tablets; not a laptop that also has a touch screen). */
  readonly touchFirst: boolean;
  /** The web app runs installed, in its own window rather than a browser tab. */
  readonly standalone: boolean;
  /** The browser says it is a phone's or tablet's browser. */
  readonly mobileBrowser: boolean;
  /** An iPhone, iPad or iPod (iPadOS presents itself as a Mac, but with a touch screen). */
  readonly apple: boolean;
}

/**
 * A visitor can really navigate from the native app, from a phone's or tablet's browser, and
 * from the installed web app on a touch device; a desktop browser has no navigation app to
 * hand the destination to, so there the call is refused.
 */
export function canNavigate(traits: DeviceTraits): boolean {
  return traits.native || traits.mobileBrowser || (traits.touchFirst && traits.standalone);
}

export interface DeviceWindow extends OpeningWindow {
  matchMedia(query: string): { matches: boolean };
  readonly navigator: {
    readonly userAgent: string;
    readonly maxTouchPoints: number;
    readonly userAgentData?: { readonly mobile?: boolean };
    /** iOS Safari's own flag for a web app started from the home screen. */
    readonly standalone?: boolean;
  };
  /** The launcher plugin a native wrapper may register, reporting through the options' notifications. */
  readonly launchnavigator?: Partial<PhoneLauncher>;
}

export function readDeviceTraits(win: DeviceWindow, native: boolean): DeviceTraits {
  const { userAgent, maxTouchPoints, userAgentData, standalone } = win.navigator;
  const apple = /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return {
    native,
    touchFirst: win.matchMedia('(pointer: coarse)').matches,
    standalone:
      standalone === true || win.matchMedia('(display-mode: standalone)').matches || win.matchMedia('(display-mode: fullscreen)').matches,
    mobileBrowser: userAgentData?.mobile === true || apple || /Android|Mobile/.test(userAgent),
    apple,
  };
}

/**
 * Inside the native wrapper the wrapper's launcher plugin is used when it is there (it can
 * offer the phone's choice of navigation apps); otherwise, and in the web app on a phone, the
 * destination goes out as a maps address that the phone's maps apps answer.
 */
export function browserNavigationHost(
  win: DeviceWindow = window as unknown as DeviceWindow,
  isNative: () => boolean = () => insideNativeShell(),
): NavigationHost {
  return {
    isInstalledPhoneApp: () => canNavigate(readDeviceTraits(win, isNative())),
    launcher: () => {
      const traits = readDeviceTraits(win, isNative());
      const plugin = win.launchnavigator;
      if (traits.native && typeof plugin?.navigate === 'function') {
        return { navigate: (destination, options) => plugin.navigate?.(destination, options) };
      }
      return mapsAddressLauncher((address) => handToSystem(address, win), traits.apple);
    },
  };
}
