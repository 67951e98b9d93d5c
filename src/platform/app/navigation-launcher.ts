import type { NavigationDestination, NavigationLauncher, NavigationOptions } from './ports';

/** The refusal given wherever the app is not running on a phone (a desktop browser). */
export const NOT_A_PHONE_APP = 'launchnavigator will only work on a real mobile device! It is a NATIVE app launcher.';

/** The options record as the phone's launcher receives it: both notifications always there. */
export interface PhoneLauncherOptions extends NavigationOptions {
  successCallback: () => void;
  errorCallback: (error: unknown) => void;
}

/**
 * The phone's facility that opens a navigation app for a destination and then reports back,
 * later or at once, through the options' success or failure notification.
 */
export interface PhoneLauncher {
  navigate(destination: NavigationDestination, options: PhoneLauncherOptions): void;
}

/** What the app learns from the device it runs on, asked anew on every call. */
export interface NavigationHost {
  isInstalledPhoneApp(): boolean;
  /** The phone's launcher, or undefined when the device offers none. */
  launcher(): PhoneLauncher | undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The guide's one way of handing a destination to a navigation app. Each call's result settles
 * once: the first report of the phone's launcher counts and later ones are ignored, and a
 * launcher that never reports leaves the call pending (nothing here times out).
 */
export function createNavigationLauncher(host: NavigationHost): NavigationLauncher {
  return {
    navigate(destination, options) {
      return new Promise<void>((resolve, reject) => {
        if (!host.isInstalledPhoneApp()) {
          reject(NOT_A_PHONE_APP);
          return;
        }
        let settled = false;
        try {
          // Reading the record throws for a caller that gave none: reported as an exception below.
          const callerSuccess = options.successCallback ?? (() => {});
          const callerError = options.errorCallback ?? (() => {});
          // A copy, so a record reused for a second call does not carry this call's notifications.
          const handed: PhoneLauncherOptions = {
            ...options,
            successCallback: () => {
              if (settled) return;
              settled = true;
              try {
                callerSuccess();
              } finally {
                resolve();
              }
            },
            errorCallback: (error) => {
              if (settled) return;
              settled = true;
              try {
                callerError(error);
              } finally {
                reject(error);
              }
            },
          };
          const launcher = host.launcher();
          if (!launcher) throw new Error('no navigation launcher on this device');
          launcher.navigate(destination, handed);
        } catch (error) {
          if (settled) return;
          settled = true;
          reject(`Exception: ${messageOf(error)}`);
        }
      });
    },
  };
}
