import type { SystemOpener } from './ports';

/** The part of the browser window an address is handed to. */
export interface OpeningWindow {
  open(url: string, target: string): { opener: unknown } | null;
  readonly location: { href: string };
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Hands an address to the system, outside the app. Web addresses go to a new browser window
 * (the system browser in the installed app); the page's own window is cut off from it at once,
 * since the site is not ours. Every other scheme (tel:, mailto:, maps:) is a navigation the
 * browser passes to the phone's handler of that scheme (dialer, mail composer, maps app), which
 * leaves the page where it is. False when the browser refused to open the window (a blocked pop-up).
 */
export function handToSystem(address: string, win: OpeningWindow = window): boolean {
  if (WEB_ADDRESS.test(address)) {
    const opened = win.open(address, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
  win.location.href = address;
  return true;
}

/** Opens tel:, mailto: and web addresses in the system; nothing is reported back. */
export function systemOpener(win: OpeningWindow = window): SystemOpener {
  return {
    open: (address) => {
      handToSystem(address, win);
    },
  };
}
