// First-start cost of the guide app on a phone: the gzip bytes of JavaScript and CSS that the
// splash screen loads, the time from navigation to the splash screen shown, and from the tap to
// the home screen shown. Chromium with 4× CPU slow-down, a fresh browser context (cold cache)
// per run, median of 9. Builds www/ first unless BENCH_NO_BUILD=1.
// The page reports each moment with a console message, so nothing is injected into it while it
// starts: Playwright's wait helpers (waitForFunction) compile a large script in the page, and on
// a 4× slowed CPU that script alone held back the next frame, and so the reading, by 60–100 ms.
// Then the starts on a phone network (phone-network.ts): Slow 4G and 4× CPU, cold, warm and
// offline, bytes measured on the network, beside a reference page and, with BENCH_COMPARE=<an
// earlier built checkout>, that version. BENCH_ONLY_PHONE=1 runs those alone. Then the way to a
// list at several catalogue sizes (catalogue-sizes.ts; BENCH_ONLY_SIZES=1 runs it alone with
// BENCH_ONLY_PHONE=1, BENCH_NO_SIZES=1 skips it).
// And a tap on a slow first visit (slow-tap.ts): 600 ms round trip, 400 kbit/s, tap to the first
// changed frame (BENCH_ONLY_SLOW_TAP=1 runs it alone). BENCH_ONLY_LOOPBACK=1 runs the loopback starts
// alone (bytes and times to the splash, tap → home).
// Run: `npm run bench -- startup`.

import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { OUTSIDE_ENV } from '../../e2e/support/app-outside';
import { launchBrowser } from '../../e2e/support/browser';
import { startServer } from '../../e2e/support/server';
import { median } from '../support/stats';
import { catalogueSizesBench } from './catalogue-sizes';
import { phoneNetworkBench } from './phone-network';
import { measureScreenChanges, reportScreenChanges } from './screen-changes';
import { slowTapBench } from './slow-tap';
import { slowedPhone } from './slowed-phone';

const RUNS = 9;
/** The slow first visit takes about a minute a run. */
const SLOW_TAP_RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROOT = resolve(import.meta.dirname, '../..');
const SPLASH_SHOWN = 'bench:splash-shown';
const HOME_SHOWN = 'bench:home-shown';

/** Installed before the page's own scripts: notes when the splash and the home screen first show. */
const WATCH_SCREENS = `
  (() => {
    const shown = (selector) => {
      const el = document.querySelector(selector);
      const page = el && el.closest('.ion-page');
      return !!page && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden') && el.getBoundingClientRect().height > 0;
    };
    const tick = () => {
      if (window.__splashShown === undefined && shown('.splash')) {
        window.__splashShown = performance.now();
        console.debug('${SPLASH_SHOWN}');
      }
      if (window.__tapAt !== undefined && window.__homeShown === undefined && shown('.tiles')) {
        window.__homeShown = performance.now();
        console.debug('${HOME_SHOWN}');
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

if (process.env['BENCH_NO_BUILD'] !== '1') {
  execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}

const server = await startServer({ env: OUTSIDE_ENV });
const browser = await launchBrowser();
const splashTimes: number[] = [];
const homeTimes: number[] = [];
let bytes = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 };
try {
  if (process.env['BENCH_ONLY_SLOW_TAP'] === '1') {
    await slowTapBench(browser, server.url, SLOW_TAP_RUNS, CPU_SLOWDOWN);
  } else if (process.env['BENCH_ONLY_LOOPBACK'] === '1') {
    await loopbackStarts();
  } else {
    if (process.env['BENCH_ONLY_PHONE'] !== '1') {
      await loopbackStarts();
      reportScreenChanges(await measureScreenChanges(browser, server.url, RUNS, CPU_SLOWDOWN), CPU_SLOWDOWN);
      await slowTapBench(browser, server.url, SLOW_TAP_RUNS, CPU_SLOWDOWN);
    }
    if (process.env['BENCH_NO_SIZES'] !== '1') await catalogueSizesBench(browser);
    if (process.env['BENCH_ONLY_SIZES'] !== '1') await phoneNetworkBench(browser);
  }
} finally {
  await browser.close();
  await server.stop();
}

async function loopbackStarts(): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await slowedPhone(browser, WATCH_SCREENS, CPU_SLOWDOWN);

    const loaded: Array<{ kind: 'js' | 'css'; body: Promise<Buffer> }> = [];
    let splashUp = false;
    page.on('response', (response) => {
      if (splashUp || !response.url().startsWith(server.url)) return;
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') loaded.push({ kind: type === 'script' ? 'js' : 'css', body: response.body() });
    });

    const splashShown = page.waitForEvent('console', { predicate: (message) => message.text() === SPLASH_SHOWN, timeout: 30_000 });
    await page.goto(server.url);
    await splashShown;
    splashUp = true;
    splashTimes.push(await page.evaluate(() => (window as unknown as { __splashShown: number }).__splashShown));

    if (run === 0) {
      for (const file of loaded) {
        const gz = gzipSync(await file.body, { level: 9 }).length;
        bytes[file.kind] += gz;
        bytes = { ...bytes, [`${file.kind}Files`]: bytes[`${file.kind}Files`] + 1 };
      }
    }

    const homeShown = page.waitForEvent('console', { predicate: (message) => message.text() === HOME_SHOWN, timeout: 30_000 });
    await page.evaluate(() => {
      (window as unknown as { __tapAt: number }).__tapAt = performance.now();
      (document.querySelector('.splash') as HTMLElement).click();
    });
    await homeShown;
    homeTimes.push(await page.evaluate(() => {
      const w = window as unknown as { __homeShown: number; __tapAt: number };
      return w.__homeShown - w.__tapAt;
    }));
    await context.close();
  }
  report();
}

function report(): void {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`splash screen loads: JavaScript ${kb(bytes.js)} gzip in ${bytes.jsFiles} files (target ≤ 120 KB), CSS ${kb(bytes.css)} gzip in ${bytes.cssFiles} files`);
  console.log(`navigation → splash shown: median ${median(splashTimes).toFixed(0)} ms of ${RUNS} (target ≤ 600 ms), ${CPU_SLOWDOWN}× CPU slow-down; runs ${splashTimes.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`tap → home shown: median ${median(homeTimes).toFixed(0)} ms of ${RUNS}; runs ${homeTimes.map((t) => t.toFixed(0)).join(' ')}`);
}
