// Starts of the guide app on a phone network (Slow 4G, 4× CPU), median of 5, side by side in one
// run with a reference (a plain page with the splash picture and a strip) and, when
// BENCH_COMPARE names another checkout of the project (built, with its node_modules), with that
// version too. For each browser context, in turn:
// - cold: the first visit, empty caches; bytes are those the page took off the network until its
//   splash screen was ready (encodedDataLength), and until its first idle moment;
// - cold tap: another first visit, the splash tapped after its first idle moment, timed until the
//   home screen shows (tap-to-home.ts). Its context runs no service worker: on a phone network the
//   offline copy (about 1 MB) takes many seconds to arrive, and a tap before then finds the home
//   screen's code where the page put it (here the worker's own fetches are not slowed down, so it
//   would win a race it loses on a phone);
// - warm: a second visit, with whatever the first one left (HTTP cache, service worker);
// - offline: a third visit with the network off.
// BENCH_EXACT_BYTES=1 prints bytes to the byte rather than in whole KB (for differences of a KB or two).

import { resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { answerForecast, answerMapsScript, forecastDocument, grantPosition, OUTSIDE_ENV } from '../../e2e/support/app-outside';
import { PHONE } from '../../e2e/support/browser';
import { startServer, type StartedServer } from '../../e2e/support/server';
import { serveStatic } from '../support/static-server';
import { ratio, spread } from '../support/spread';
import { openAndTime, WATCH_START } from './moments';
import { asPhone, CPU_SLOWDOWN, SLOW_4G } from './phone-profile';
import { tapToHome, WATCH_TAP } from './tap-to-home';

const RUNS = 5;
const START_TIMEOUT_MS = 20_000;
const ROOT = resolve(import.meta.dirname, '../..');
// The first idle moment: no request in flight for a second (the screens' code fetched ahead, the
// catalogue and the outside services have arrived), at most 10 s after the splash is ready.
const IDLE_QUIET_MS = 1000;
const IDLE_MAX_MS = 10_000;

interface Series {
  coldDrawn: number[];
  coldReady: number[];
  coldBytes: number[];
  coldIdleBytes: number[];
  coldTapToHome: number[];
  warmDrawn: number[];
  warmReady: number[];
  offlineDrawn: number[];
  offlineReady: number[];
  offlineFailed: number;
}

const emptySeries = (): Series => ({ coldDrawn: [], coldReady: [], coldBytes: [], coldIdleBytes: [], coldTapToHome: [], warmDrawn: [], warmReady: [], offlineDrawn: [], offlineReady: [], offlineFailed: 0 });
const push = (list: number[], value: number | undefined) => value !== undefined && list.push(value);

export async function phoneContext(browser: Browser, options: { serviceWorkers?: 'block' } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await grantPosition(context);
  await answerForecast(context, forecastDocument(['01d', '02d', '10d']));
  await answerMapsScript(context);
  await context.addInitScript(WATCH_START);
  await context.addInitScript(WATCH_TAP);
  return context;
}

/** One cold, one warm and one offline start of the app at `url`. */
async function startsOfApp(browser: Browser, url: string, into: Series): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const cold = await context.newPage();
    const coldPhone = await asPhone(cold, { network: true });
    const first = await openAndTime(cold, url, START_TIMEOUT_MS);
    push(into.coldDrawn, first.drawn);
    push(into.coldReady, first.ready);
    into.coldBytes.push(coldPhone.bytes());
    await coldPhone.idle(IDLE_QUIET_MS, IDLE_MAX_MS);
    into.coldIdleBytes.push(coldPhone.bytes());
    // What the first visit leaves behind: the service worker's copy of the app and the catalogue.
    await cold.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    });
    await cold.waitForTimeout(3000);
    await cold.close();

    const warm = await context.newPage();
    await asPhone(warm, { network: true });
    const second = await openAndTime(warm, url, START_TIMEOUT_MS);
    push(into.warmDrawn, second.drawn);
    push(into.warmReady, second.ready);
    await warm.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await asPhone(offline, { network: false });
    const third = await openAndTime(offline, url, 8000);
    push(into.offlineDrawn, third.drawn);
    push(into.offlineReady, third.ready);
    if (third.ready === undefined) into.offlineFailed += 1;
  } finally {
    await context.close();
  }
}

/** A cold start without the offline worker, its splash tapped once the page is idle. */
async function tapOfApp(browser: Browser, url: string, into: Series): Promise<void> {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const phone = await asPhone(page, { network: true });
    await openAndTime(page, url, START_TIMEOUT_MS);
    await phone.idle(IDLE_QUIET_MS, IDLE_MAX_MS);
    push(into.coldTapToHome, await tapToHome(page, phone.cdp, START_TIMEOUT_MS));
  } finally {
    await context.close();
  }
}

async function startOfReference(browser: Browser, url: string, into: Series): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const phone = await asPhone(page, { network: true });
    const moments = await openAndTime(page, url, START_TIMEOUT_MS, false);
    push(into.coldDrawn, moments.drawn);
    into.coldBytes.push(phone.bytes());
    await phone.idle(IDLE_QUIET_MS, IDLE_MAX_MS);
    into.coldIdleBytes.push(phone.bytes());
  } finally {
    await context.close();
  }
}

export async function phoneNetworkBench(browser: Browser): Promise<void> {
  const compare = process.env['BENCH_COMPARE'];
  const servers: Array<{ label: string; server: StartedServer }> = [];
  const reference = await serveStatic((path) => ({
    file: /^\/logo\.(avif|webp|jpg)$/.test(path) ? resolve(ROOT, `public/img${path}`) : resolve(import.meta.dirname, 'reference.html'),
  }));
  try {
    if (compare) servers.push({ label: `before (${compare})`, server: await startServer({ env: OUTSIDE_ENV, root: compare }) });
    servers.push({ label: 'now', server: await startServer({ env: OUTSIDE_ENV }) });
    const series = new Map<string, Series>([['reference', emptySeries()], ...servers.map(({ label }) => [label, emptySeries()] as const)]);
    for (let run = 0; run < RUNS; run++) {
      await startOfReference(browser, `${reference.origin}/`, series.get('reference') as Series);
      for (const { label, server } of servers) {
        await startsOfApp(browser, `${server.url}/`, series.get(label) as Series);
        await tapOfApp(browser, `${server.url}/`, series.get(label) as Series);
      }
    }
    report(series);
  } finally {
    reference.server.close();
    for (const { server } of servers) await server.stop();
  }
}

function report(series: Map<string, Series>): void {
  const ms = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const kb = (n: number) => (process.env['BENCH_EXACT_BYTES'] === '1' ? `${n} B` : `${(n / 1024).toFixed(0)} KB`);
  const ref = series.get('reference') as Series;
  console.log(`\nphone network: Slow 4G as Lighthouse applies it (${SLOW_4G.latency} ms per request, ${((SLOW_4G.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down), ${CPU_SLOWDOWN}× CPU slow-down; min / median / max of ${RUNS}; ratio = median over the reference's median`);
  const rows: Array<[string, keyof Series, (n: number) => string, string]> = [
    ['cold: bytes until the splash screen is ready', 'coldBytes', kb, ''],
    ['cold: bytes until the first idle moment', 'coldIdleBytes', kb, '≤ 130 KB'],
    ['cold: splash picture and strip drawn', 'coldDrawn', ms, '≤ 1.5 s'],
    ['cold: app splash screen ready', 'coldReady', ms, '≤ 2.5 s'],
    ['cold: tap after the idle moment → home shown', 'coldTapToHome', ms, ''],
    ['warm: splash picture and strip drawn', 'warmDrawn', ms, '≤ 0.6 s'],
    ['warm: app splash screen ready', 'warmReady', ms, ''],
    ['offline: splash picture and strip drawn', 'offlineDrawn', ms, 'opens'],
    ['offline: app splash screen ready', 'offlineReady', ms, 'opens'],
  ];
  console.log(`reference (plain page): bytes ${spread(ref.coldBytes, kb)}, drawn ${spread(ref.coldDrawn, ms)}`);
  for (const [label, s] of series) {
    if (label === 'reference') continue;
    console.log(`\n${label}`);
    for (const [name, key, format, target] of rows) {
      const values = s[key] as number[];
      const against = key === 'coldBytes' ? ref.coldBytes : key === 'coldIdleBytes' ? ref.coldIdleBytes : key === 'coldTapToHome' ? [] : ref.coldDrawn;
      console.log(`  ${name.padEnd(48)} ${spread(values, format).padEnd(26)} ${ratio(values, against).padEnd(7)} ${target}`);
    }
    console.log(`  offline starts that did not open: ${s.offlineFailed} of ${RUNS}`);
  }
}
