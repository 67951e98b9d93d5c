// Tap → home shown on a cold first visit, after the first idle moment: what the visitor waits for
// once the splash screen has been looked at. The tap is a finger's: down, 80 ms, up (the page sees
// its touch, pointer and click events as from a phone), so whatever the page fetches at the first
// touch gets the head start a real tap gives it. The page notes the finger going down and the home
// screen's tiles first shown itself (an init script with a frame loop), and says so once.

import type { CDPSession, Page } from 'playwright-core';

const HOME = 'bench:home-after-tap';
const FINGER_DOWN_MS = 80;

export const WATCH_TAP = `
  (() => {
    const t = (window.__tap = {});
    addEventListener('pointerdown', () => {
      if (t.down !== undefined) return;
      t.down = performance.now();
      const tick = () => {
        const tiles = document.querySelector('.tiles');
        const page = tiles && tiles.closest('.ion-page');
        if (page && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden') && tiles.getBoundingClientRect().height > 0) {
          t.home = performance.now();
          console.debug('${HOME}');
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, { capture: true });
  })();
`;

/** Taps the middle of the screen and resolves to the milliseconds until the home screen showed (undefined: not within `timeoutMs`). */
export async function tapToHome(page: Page, cdp: CDPSession, timeoutMs: number): Promise<number | undefined> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const point = { x: Math.round(size.width / 2), y: Math.round(size.height / 2) };
  const shown = page.waitForEvent('console', { predicate: (message) => message.text() === HOME, timeout: timeoutMs }).then(() => true, () => false);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((done) => setTimeout(done, FINGER_DOWN_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (!(await shown)) return undefined;
  const tap = (await page.evaluate(() => (window as unknown as { __tap: { down: number; home: number } }).__tap)) as { down?: number; home?: number };
  return tap.down !== undefined && tap.home !== undefined ? tap.home - tap.down : undefined;
}
