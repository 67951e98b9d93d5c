// Screen changes of the guide app once it runs: splash tap → home screen's tiles, and home tile
// "Hotel" → the accommodation menu's rows, each timed to the first drawn frame that shows the new
// screen's content, and to the end of the transition (the screen left is hidden). Beside each, in the same
// page and run, the reference: a tap whose handler changes nothing, to the next drawn frame, the
// least any change can take on this machine at this slow-down.
// The page notes each moment itself (a requestAnimationFrame tick installed before its scripts),
// so nothing is injected into it while it works. Targets: each change ≤ 300 ms.

import type { Browser, Page } from 'playwright-core';
import { median } from '../support/stats';
import { slowedPhone } from './slowed-phone';

const TARGET_MS = 300;
const SETTLE_MS = 800;

/** Notes when a screen's content first shows in a drawn frame after the tap that asked for it. */
const WATCH_CHANGES = `
  (() => {
    const shown = (selector) => {
      const el = document.querySelector(selector);
      const page = el && el.closest('.ion-page');
      return !!page && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden') && el.getBoundingClientRect().height > 0;
    };
    window.__moments = {};
    const tick = () => {
      const m = window.__moments;
      // The screen left is hidden, or taken out of the page (the splash screen is not kept).
      const hidden = (selector) => {
        const page = document.querySelector(selector)?.closest('.ion-page');
        return !page || page.classList.contains('ion-page-hidden');
      };
      if (m.splashTap !== undefined && m.homeShown === undefined && shown('.tiles')) m.homeShown = performance.now();
      if (m.splashTap !== undefined && m.homeSettled === undefined && shown('.tiles') && hidden('.splash')) m.homeSettled = performance.now();
      if (m.tileTap !== undefined && m.menuShown === undefined && shown('.bars .bar')) m.menuShown = performance.now();
      if (m.tileTap !== undefined && m.menuSettled === undefined && shown('.bars .bar') && hidden('.tiles')) m.menuSettled = performance.now();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

interface Moments {
  splashTap?: number;
  homeShown?: number;
  homeSettled?: number;
  tileTap?: number;
  menuShown?: number;
  menuSettled?: number;
}

export interface ScreenChangeTimes {
  splashToHome: number[];
  splashToHomeSettled: number[];
  homeToMenu: number[];
  homeToMenuSettled: number[];
  reference: number[];
}

/** The reference: a tap whose handler changes nothing, to the next drawn frame, in `page` as it is. */
export function referenceTap(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((done) => {
    const button = document.createElement('button');
    document.body.append(button);
    button.addEventListener('click', () => undefined);
    const start = performance.now();
    button.click();
    requestAnimationFrame(() => setTimeout(() => {
      button.remove();
      done(performance.now() - start);
    }, 0));
  }));
}

/** One cold start per run: splash, tap, home, tile, menu; and the reference tap at the end. */
export async function measureScreenChanges(browser: Browser, url: string, runs: number, cpuSlowdown: number): Promise<ScreenChangeTimes> {
  const times: ScreenChangeTimes = { splashToHome: [], splashToHomeSettled: [], homeToMenu: [], homeToMenuSettled: [], reference: [] };
  for (let run = 0; run < runs; run++) {
    const { context, page } = await slowedPhone(browser, WATCH_CHANGES, cpuSlowdown);
    const moments = () => page.evaluate(() => (window as unknown as { __moments: Moments }).__moments);
    const after = async (test: (m: Moments) => boolean) => {
      for (let waited = 0; !test(await moments()); waited += 50) {
        if (waited > 30_000) throw new Error('a screen did not show within 30 s');
        await page.waitForTimeout(50);
      }
      // Let the new screen's own work (position, forecast, catalogue) finish before the next tap.
      await page.waitForTimeout(SETTLE_MS);
    };

    await page.goto(url);
    await page.locator('.splash').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => {
      (window as unknown as { __moments: Moments }).__moments.splashTap = performance.now();
      (document.querySelector('.splash') as HTMLElement).click();
    });
    await after((m) => m.homeSettled !== undefined);
    await page.evaluate(() => {
      (window as unknown as { __moments: Moments }).__moments.tileTap = performance.now();
      (document.querySelector('.tiles [aria-label="Hotel"]') as HTMLElement).click();
    });
    await after((m) => m.menuSettled !== undefined);
    const m = await moments();
    times.splashToHome.push((m.homeShown ?? NaN) - (m.splashTap ?? NaN));
    times.homeToMenu.push((m.menuShown ?? NaN) - (m.tileTap ?? NaN));
    times.splashToHomeSettled.push((m.homeSettled ?? NaN) - (m.splashTap ?? NaN));
    times.homeToMenuSettled.push((m.menuSettled ?? NaN) - (m.tileTap ?? NaN));
    times.reference.push(await referenceTap(page));
    await context.close();
  }
  return times;
}

export function reportScreenChanges(times: ScreenChangeTimes, cpuSlowdown: number): void {
  const spread = (values: number[]) => `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  console.log(`screen changes, ${times.reference.length} cold starts, ${cpuSlowdown}× CPU slow-down; reference (a tap that changes nothing, to the next frame): ${spread(times.reference)}`);
  const changes = [
    ['splash tap → home shown', times.splashToHome], ['splash tap → home, transition over', times.splashToHomeSettled],
    ['home tile → menu shown', times.homeToMenu], ['home tile → menu, transition over', times.homeToMenuSettled],
  ] as const;
  for (const [label, values] of changes) {
    const verdict = median(values) <= TARGET_MS ? 'met' : 'MISSED';
    console.log(`  ${label}: ${spread(values)}, ${(median(values) / median(times.reference)).toFixed(1)}× the reference (target ≤ ${TARGET_MS} ms): ${verdict}`);
  }
}
