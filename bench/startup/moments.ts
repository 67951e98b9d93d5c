// The moments of a start that the phone benchmark reads, noted by the page itself (an init
// script with a frame loop and a paint observer, no waiting helper compiled into the page):
// - `drawn`: the splash picture painted and the weather strip laid out, whichever comes last,
//   be it the page's plain HTML splash or the app's own splash screen;
// - `ready`: the app's own splash screen shown, its tap handler live.
// Each is reported once with a console message, so the bench waits without polling the page.

import type { Page } from 'playwright-core';

const DRAWN = 'bench:splash-drawn';
const READY = 'bench:splash-ready';

export const WATCH_START = `
  (() => {
    const m = (window.__moments = {});
    const report = (name, message) => {
      if (m[name] !== undefined) return;
      m[name] = performance.now();
      console.debug(message);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (/logo/.test(entry.url || '') || (entry.element && entry.element.matches('.splash, .splash-picture'))) m.picture = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const visible = (el) => {
      if (!el || el.getBoundingClientRect().height === 0) return false;
      const page = el.closest('.ion-page');
      return !page || (!page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden'));
    };
    const tick = () => {
      if (m.strip === undefined && [...document.querySelectorAll('.weather-strip')].some(visible)) m.strip = performance.now();
      if (m.strip !== undefined && m.picture !== undefined && m.drawn === undefined) {
        m.drawn = Math.max(m.strip, m.picture);
        console.debug('${DRAWN}');
      }
      if (visible(document.querySelector('.ion-page .splash'))) report('ready', '${READY}');
      if (m.ready === undefined || m.drawn === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

/**
 * Opens `url` and waits for the moments asked for (a plain page has no app splash to wait for);
 * a moment that did not come in time is undefined.
 */
export async function openAndTime(page: Page, url: string, timeoutMs: number, withApp = true): Promise<{ drawn?: number; ready?: number }> {
  const waitFor = (text: string) =>
    page.waitForEvent('console', { predicate: (message) => message.text() === text, timeout: timeoutMs }).then(() => true, () => false);
  const waits = [waitFor(DRAWN), ...(withApp ? [waitFor(READY)] : [])];
  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs }).catch(() => undefined);
  await Promise.all(waits);
  const moments = (await page.evaluate(() => (window as unknown as { __moments: Record<string, number> }).__moments).catch(() => ({}))) as Record<string, number>;
  return { drawn: moments['drawn'], ready: moments['ready'] };
}
