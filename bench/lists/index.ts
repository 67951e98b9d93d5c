// A list and the screen changes on the way to it, timed from the visitor's taps in the real app:
// the built guide (www/) served by the embedded backend over a catalogue whose first category of
// places to stay holds 506 entries, each with its own stored thumbnail. Each run is a cold start
// in a fresh browser context (no code, catalogue or picture kept), CPU slowed 4× (a mid-range
// phone), phone viewport: splash tapped, then the home tile "Hotel" (timed: the menu's content
// opaque, and the change over), then the menu's first row (timed: the list's content opaque, its
// first screenful of rows, with their thumbnails decoded, every row, the change over). Each tap is
// a touch on the screen, timed from its input event. Beside the menu's content and the list's
// first rows, as the page's look after each frame noted them, stands the browser's own paint time
// of the frame that first drew them (see moments.ts): the look waits behind the tasks queued
// before it.
// Beside each run, in the same browser and run, the reference: plain Vue drawing the same rows at
// once from a tap on a button, in a cold page of its own with the app's styles and thumbnails.
// Targets: first rows ≤ 150 ms and every row ≤ 1.2× the reference from the tap; the new screen's
// content opaque within 300 ms of the tap.
// Run: `npm run bench -- lists` (BENCH_NO_BUILD=1 skips building www/, BENCH_COMPARE=<an earlier
// built checkout> walks that version too, run by run, BENCH_RUNS=n sets the runs, BENCH_EACH=1 prints each run,
// BENCH_PROFILE=<path> writes the first run's traces of the tile and row taps, <path>-menu.json and
// <path>-list.json, for DevTools' performance panel).

import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { OUTSIDE_ENV } from '../../e2e/support/app-outside';
import { launchBrowser } from '../../e2e/support/browser';
import { startServer } from '../../e2e/support/server';
import { slowedPhone } from '../startup/slowed-phone';
import { ratio, spread } from '../support/spread';
import { median } from '../support/stats';
import { buildBenchPage } from '../support/bench-page';
import { serveStatic } from '../support/static-server';
import { listCatalogue } from './catalogue';
import { WATCH_LISTS, type Expectation, type Moments } from './moments';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const CPU_SLOWDOWN = 4;
const LISTED = 506;
/** A visitor reads a screen a moment before tapping on: the page's idle work (the next screens' code) is done. */
const READ_MS = 1500;
const TIMEOUT_MS = 60_000;
const TARGET_FIRST_MS = 150;
const TARGET_ALL_RATIO = 1.2;
const TARGET_SHOWN_MS = 300;
/** What DevTools' performance panel records. */
const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink.user_timing,v8.execute,disabled-by-default-v8.cpu_profiler';

const ROOT = resolve(import.meta.dirname, '../..');
const here = import.meta.dirname;
const outDir = resolve(here, '../out/lists');

type Until = keyof Moments;

/** Taps the first element matching `selector` on the screen and resolves with the moments, once `until` have all come. */
async function tap(page: Page, selector: string, expect: Expectation, until: readonly Until[]): Promise<Moments> {
  const centre = await page.evaluate(([selector, expect]) => {
    const w = (window as unknown as { __lists: { expect?: unknown; m: Record<string, number> } }).__lists;
    w.m = {};
    w.expect = expect;
    const target = [...document.querySelectorAll(selector)].find((el) => {
      const page = el.closest('.ion-page');
      return !page || !page.classList.contains('ion-page-hidden');
    });
    const box = target?.getBoundingClientRect();
    return box && { x: box.left + box.width / 2, y: box.top + Math.min(box.height / 2, 20) };
  }, [selector, expect] as const);
  if (!centre) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(centre.x, centre.y);
  for (let waited = 0; ; waited += 100) {
    const m = await page.evaluate(() => (window as unknown as { __lists: { m: Moments } }).__lists.m);
    if (until.every((key) => m[key] !== undefined)) {
      await page.evaluate(() => ((window as unknown as { __lists: { expect?: unknown } }).__lists.expect = undefined));
      return m;
    }
    if (waited > TIMEOUT_MS) {
      // What the screens were then, to tell a slow page from a stuck one.
      const screens = await page.evaluate(() => [location.hash, (window as unknown as { __lists: { error?: string } }).__lists.error ?? 'no failed look', ...[...document.querySelectorAll('#menuContent > .ion-page')].map((el) =>
        `${el.className} [${(el as HTMLElement).style.cssText}] transform ${getComputedStyle(el).transform} opacity ${getComputedStyle(el).opacity}: ${el.querySelector('h1')?.textContent ?? ''}`)]);
      throw new Error(`after the tap at ${selector}, ${until.filter((key) => m[key] === undefined).join(', ')} did not come (${JSON.stringify(m)}); the screens:\n${screens.join('\n')}`);
    }
    await page.waitForTimeout(100);
  }
}

const since = (m: Moments, key: Until) => (m[key] ?? NaN) - (m.tap ?? NaN);

interface Run {
  menuShown: number;
  menuPainted: number;
  menuPaintedFrame: number;
  menuSettled: number;
  listShown: number;
  firstRows: number;
  firstRowsPainted: number;
  firstRowsPaintedFrame: number;
  firstPictures: number;
  allRows: number;
  listSettled: number;
}

/** `act` (a tap), traced into `file` for DevTools' performance panel when a file is given. */
async function traced(page: Page, file: string | undefined, act: () => Promise<Moments>): Promise<Moments> {
  if (!file) return act();
  const tracer = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  const complete = new Promise<void>((done) => {
    tracer.on('Tracing.dataCollected', (data) => events.push(...data.value));
    tracer.on('Tracing.tracingComplete', () => done());
  });
  await tracer.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  const moments = await act();
  await tracer.send('Tracing.end');
  await complete;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(`${file}: ${JSON.stringify(Object.fromEntries(Object.entries(moments).map(([key, at]) => [key, Math.round(at - (moments.tap ?? 0))])))}`);
  return moments;
}

/** One cold start, walked to the list; `profile`: where the taps' traces go (`<profile>-menu.json`, `<profile>-list.json`). */
async function walk(browser: Browser, url: string, profile?: string): Promise<Run> {
  const { context, page } = await slowedPhone(browser, WATCH_LISTS, CPU_SLOWDOWN, { fallback: '0,8 km' });
  try {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(url);
    await page.locator('.ion-page .splash').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(READ_MS);
    await tap(page, '.ion-page .splash', { content: '.tiles', left: '.splash' }, ['settled']);
    await page.waitForTimeout(READ_MS);
    const menu = await traced(page, profile && `${profile}-menu.json`, () =>
      tap(page, '.tiles [aria-label="Hotel"]', { content: '.bars .bar', left: '.tiles' }, ['shown', 'settled', 'shownPaint']));
    await page.waitForTimeout(READ_MS);
    const list = await traced(page, profile && `${profile}-list.json`, () =>
      tap(page, '.bars .bar', { content: '.rows > li .row-title', left: '.bars', rows: LISTED }, ['allRows', 'firstPictures', 'settled', 'firstRowsPaint']));
    return {
      menuShown: since(menu, 'shown'),
      menuPainted: since(menu, 'shownPaint'),
      menuPaintedFrame: since(menu, 'shownPaintFrame'),
      menuSettled: since(menu, 'settled'),
      listShown: since(list, 'shown'),
      firstRows: since(list, 'firstRows'),
      firstRowsPainted: since(list, 'firstRowsPaint'),
      firstRowsPaintedFrame: since(list, 'firstRowsPaintFrame'),
      firstPictures: since(list, 'firstPictures'),
      allRows: since(list, 'allRows'),
      listSettled: since(list, 'settled'),
    };
  } finally {
    await context.close();
  }
}

/** The reference: the same rows drawn at once by plain Vue, from a tap, in a cold page. */
async function reference(browser: Browser, url: string, entries: unknown[]): Promise<Moments> {
  const { context, page } = await slowedPhone(browser, WATCH_LISTS, CPU_SLOWDOWN);
  try {
    await page.goto(url);
    await page.locator('.open').waitFor({ timeout: TIMEOUT_MS });
    await page.evaluate((entries) => ((window as unknown as { benchEntries: unknown[] }).benchEntries = entries), entries);
    await page.waitForTimeout(READ_MS);
    return await tap(page, '.open', { content: '.reference .rows > li .row-title', rows: LISTED }, ['allRows', 'firstPictures', 'firstRowsPaint']);
  } finally {
    await context.close();
  }
}

if (process.env['BENCH_NO_BUILD'] !== '1') {
  execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}
await buildBenchPage(here, outDir);

const catalogue = await listCatalogue(LISTED);
// BENCH_COMPARE=<an earlier built checkout>: that version walks too, in turns with this one, over
// its own copy of the catalogue.
const compare = process.env['BENCH_COMPARE'];
const compareDir = compare ? mkdtempSync(join(tmpdir(), 'lisarno-bench-lists-before-')) : undefined;
if (compareDir) cpSync(catalogue.dataDir, compareDir, { recursive: true });
const server = await startServer({ env: OUTSIDE_ENV, seed: 'none', dataDir: catalogue.dataDir });
const earlier = compare ? await startServer({ env: OUTSIDE_ENV, seed: 'none', dataDir: compareDir, root: compare }) : undefined;
// The reference page is on its own origin: its rows' thumbnails are the backend's, by full address.
const entries = catalogue.listed.map((entry) => ({ ...entry, thumb: `${server.url}${String(entry['thumb'])}` }));
const { server: plainServer, origin } = await serveStatic((path) => ({ file: join(outDir, path === '/' ? 'page.html' : path) }));
const browser = await launchBrowser();
const load = loadavg();
const runs: Run[] = [];
const earlierRuns: Run[] = [];
const plain: Moments[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    if (earlier) earlierRuns.push(await walk(browser, `${earlier.url}/`));
    runs.push(await walk(browser, `${server.url}/`, run === 0 ? process.env['BENCH_PROFILE'] : undefined));
    plain.push(await reference(browser, `${origin}/`, entries));
  }
} finally {
  await browser.close();
  plainServer.close();
  await server.stop();
  await earlier?.stop();
  for (const dir of [catalogue.dataDir, compareDir]) if (dir) rmSync(dir, { recursive: true, force: true });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const plainOf = (key: Until) => plain.map((m) => since(m, key));
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const average = (l: number[]) => l.map((n) => n.toFixed(1)).join(' ');
console.log(`from the tap (touch input event), ${RUNS} cold starts, ${CPU_SLOWDOWN}× CPU, phone viewport; ${LISTED} rows, thumbnails ${(catalogue.thumbBytes / 1024).toFixed(1)} KB each on average`);
console.log(`load average ${average(load)} at the start, ${average(loadavg())} at the end; min / median / max`);
for (const [label, all] of [...(compare ? [[`before (${compare})`, earlierRuns] as const] : []), ['now', runs] as const]) {
  const of = (key: keyof Run) => all.map((run) => run[key]);
  console.log(`${label}:`);
  console.log(`  home tile "Hotel" → menu content opaque: ${spread(of('menuShown'), ms)} (target ≤ ${TARGET_SHOWN_MS} ms: ${verdict(median(of('menuShown')) <= TARGET_SHOWN_MS)})`);
  console.log(`                      on screen (browser):  ${spread(of('menuPainted'), ms)}; frame painted ${spread(of('menuPaintedFrame'), ms)}`);
  console.log(`                    → change over:          ${spread(of('menuSettled'), ms)}`);
  console.log(`  menu row → list content opaque:          ${spread(of('listShown'), ms)} (target ≤ ${TARGET_SHOWN_MS} ms: ${verdict(median(of('listShown')) <= TARGET_SHOWN_MS)})`);
  console.log(`           → first rows opaque:            ${spread(of('firstRows'), ms)} (target ≤ ${TARGET_FIRST_MS} ms: ${verdict(median(of('firstRows')) <= TARGET_FIRST_MS)})`);
  console.log(`             on screen (browser):          ${spread(of('firstRowsPainted'), ms)} (target ≤ ${TARGET_FIRST_MS} ms: ${verdict(median(of('firstRowsPainted')) <= TARGET_FIRST_MS)}); frame painted ${spread(of('firstRowsPaintedFrame'), ms)}`);
  console.log(`             with their thumbnails:        ${spread(of('firstPictures'), ms)}`);
  console.log(`           → every row:                    ${spread(of('allRows'), ms)}: ${ratio(of('allRows'), plainOf('allRows'))} plain Vue (target ≤ ${TARGET_ALL_RATIO}×: ${verdict(median(of('allRows')) <= TARGET_ALL_RATIO * median(plainOf('allRows')))})`);
  console.log(`           → change over:                  ${spread(of('listSettled'), ms)}`);
  if (process.env['BENCH_EACH'] === '1') for (const run of all) console.log(`  ${JSON.stringify(Object.fromEntries(Object.entries(run).map(([key, value]) => [key, Math.round(value)])))}`);
}
console.log('plain Vue, the same rows drawn at once from a tap:');
console.log(`  first rows (every row at once): ${spread(plainOf('firstRows'), ms)}, on screen (browser) ${spread(plainOf('firstRowsPaint'), ms)}; with their thumbnails: ${spread(plainOf('firstPictures'), ms)}`);
