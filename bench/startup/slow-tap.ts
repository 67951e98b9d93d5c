// A slow first visit: 600 ms round trip, 400 kbit/s down, 4× CPU, cold. The visitor taps the
// home tile "Hotel" as soon as the home screen shows, and the bench times, from that tap, the
// first drawn frame in which anything changed (the tile pressed), the first that shows the new
// screen's title bar (its title, whether or not the screen's own code has come), and the frame
// that shows the menu's rows.
// Beside it, in the same page and run, the reference: a tap whose handler changes nothing, to the
// next drawn frame. Target: the tap answered within 100 ms. `BENCH_ONLY_SLOW_TAP=1` runs it alone.

import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { ratio, spread } from '../support/spread';
import { median } from '../support/stats';
import { referenceTap } from './screen-changes';
import { slowedPhone } from './slowed-phone';

const SLOW_NETWORK = { offline: false, latency: 600, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };
const TARGET_MS = 100;

/** Installed before the page's scripts: the frame in which the tapped tile changes, and the one that shows the menu. */
const WATCH_TAP = `
  (() => {
    window.__tap = {};
    const tick = () => {
      const m = window.__tap;
      if (m.at !== undefined && m.answered === undefined) {
        const tile = document.querySelector('.tiles [aria-label="Hotel"]');
        if (tile && (tile.hasAttribute('data-pressed') || !tile.closest('.ion-page:not(.ion-page-hidden)'))) m.answered = performance.now();
      }
      if (m.at !== undefined && m.bar === undefined) {
        const shown = [...document.querySelectorAll('#menuContent > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')];
        if (shown.some((page) => page.querySelector('ion-header h1')?.textContent?.trim() === 'Strutture Ricettive')) m.bar = performance.now();
      }
      if (m.at !== undefined && m.menu === undefined) {
        const bar = document.querySelector('.bars .bar');
        const page = bar && bar.closest('.ion-page');
        if (page && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden')) m.menu = performance.now();
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

interface TapMoments {
  at?: number;
  answered?: number;
  bar?: number;
  menu?: number;
}

export async function slowTapBench(browser: Browser, url: string, runs: number, cpuSlowdown: number): Promise<void> {
  const answered: number[] = [];
  const loadAtStart = loadavg();
  const bar: number[] = [];
  const menu: number[] = [];
  const reference: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await slowedPhone(browser, WATCH_TAP, cpuSlowdown);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.goto(url, { timeout: 120_000 });
    await page.locator('.splash').click({ timeout: 120_000 });
    await page.locator('.tiles [aria-label="Hotel"]').waitFor({ timeout: 120_000 });
    // The wait below compiles Playwright's large helper script in the page the first time it runs,
    // and on a 4× slowed CPU that alone held back the frames after the tap by 50–60 ms, a cost no
    // visitor's phone has: it is compiled before the tap instead.
    await page.waitForFunction(() => true);
    await page.evaluate(() => {
      (window as unknown as { __tap: TapMoments }).__tap.at = performance.now();
      (document.querySelector('.tiles [aria-label="Hotel"]') as HTMLElement).click();
    });
    await page.waitForFunction(() => (window as unknown as { __tap: TapMoments }).__tap.menu !== undefined, undefined, { timeout: 120_000, polling: 200 });
    const m = await page.evaluate(() => (window as unknown as { __tap: TapMoments }).__tap);
    answered.push((m.answered ?? NaN) - (m.at ?? NaN));
    bar.push((m.bar ?? NaN) - (m.at ?? NaN));
    menu.push((m.menu ?? NaN) - (m.at ?? NaN));
    reference.push(await referenceTap(page));
    await context.close();
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`\nslow first visit (${SLOW_NETWORK.latency} ms round trip, 400 kbit/s, ${cpuSlowdown}× CPU, cold), home tile "Hotel"; min / median / max of ${runs}:`);
  console.log(`  reference (a tap that changes nothing, to the next frame): ${spread(reference, ms)}`);
  console.log(`  tap → first changed frame (tile pressed): ${spread(answered, ms)}, ${ratio(answered, reference)} the reference (target ≤ ${TARGET_MS} ms): ${median(answered) <= TARGET_MS ? 'met' : 'MISSED'}`);
  console.log(`  tap → new screen's title bar shown: ${spread(bar, ms)}, ${ratio(bar, reference)} the reference (target ≤ ${TARGET_MS} ms): ${median(bar) <= TARGET_MS ? 'met' : 'MISSED'}`);
  console.log(`  tap → menu's rows shown: ${spread(menu, ms)}`);
  const load = (values: number[]) => values.map((n) => n.toFixed(1)).join(' ');
  console.log(`  load average (1, 5, 15 min) at the start: ${load(loadAtStart)}, at the end: ${load(loadavg())}`);
}
