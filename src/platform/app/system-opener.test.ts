/*
 * Runs the opener against a fake window that records what it is asked to do, so each test can tell
 * a new window from a navigation. The table goes through `systemOpener`, which returns nothing;
 * the last two tests call `handToSystem` for its boolean.
 */
import { describe, expect, it } from 'vitest';
import { handToSystem, systemOpener, type OpeningWindow } from './system-opener';

function fakeWindow(blockPopups = false) {
  const windows: Array<{ url: string; target: string; opened: { opener: unknown } }> = [];
  const navigations: string[] = [];
  const win: OpeningWindow = {
    open(url, target) {
      if (blockPopups) return null;
      // Starts out pointing at the opening window, as in a browser, so a later null proves that
      // the code under test cleared it.
      const opened = { opener: win as unknown };
      windows.push({ url, target, opened });
      return opened;
    },
    location: {
      get href() {
        return 'http://127.0.0.1/#/app/luogo';
      },
      // Only records the address: the getter's answer stays the same after a navigation.
      set href(url: string) {
        navigations.push(url);
      },
    },
  };
  return { win, windows, navigations };
}

describe('handing addresses to the system', () => {
  it.each([
    { address: 'http://www.lidoazzurro.example', window: true },
    { address: 'HTTPS://www.tripadvisor.it/x', window: true },
    { address: 'tel:0884706001', window: false },
    { address: 'tel:', window: false },
    { address: 'mailto:info@lisarno.example', window: false },
    { address: 'maps://?daddr=Via%20Roma&dirflg=w', window: false },
  ])('$address', ({ address, window }) => {
    const { win, windows, navigations } = fakeWindow();
    systemOpener(win).open(address);
    // Whole lists are compared, so an address opened twice, or both opened and navigated to,
    // fails.
    expect(windows.map((w) => [w.url, w.target])).toEqual(window ? [[address, '_blank']] : []);
    expect(navigations).toEqual(window ? [] : [address]);
  });

  it("a web page opened for the visitor cannot reach back into the app's window", () => {
    const { win, windows } = fakeWindow();
    expect(handToSystem('http://www.example.test', win)).toBe(true);
    expect(windows[0]?.opened.opener).toBeNull();
  });

  it('a blocked window is reported to the caller, and the page stays where it is', () => {
    const { win, navigations } = fakeWindow(true);
    expect(handToSystem('https://www.google.com/maps/dir/?api=1&destination=x', win)).toBe(false);
    expect(navigations).toEqual([]);
  });
});
