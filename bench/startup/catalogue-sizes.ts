// The way to a list as a visitor walks it, cold, on the phone network (Slow 4G, 4× CPU), at the
// demo catalogue's size and at 1,000 and 10,000 realistic entries (100,000 with
// BENCH_SIZES_LARGE=1: about 14 MB, over a minute per cold start): navigation, the splash tapped
// once it is ready, the "Hotel" tile once home shows, the menu's first row once the menu shows;
// timed to the list's first rows shown, from navigation and from the row's tap. Also when the
// catalogue's first request left and when its last answer came (the search has every collection
// then), and the catalogue's bytes cold and on a second start.
// The moments are noted by the page itself, each frame, and reported by console message.
// Also the page's tasks over 50 ms until the catalogue is all there (a long-task observer in the
// page): the main thread held as a visitor's phone holds it, where Lighthouse's loopback run has
// every node's bytes come at once.
// Beside each size, Lighthouse on the same server and catalogue: its score stops at the first
// page and never sees the catalogue, so it is quoted with the time the first list shows
// (BENCH_NO_LIGHTHOUSE=1 leaves it out). BENCH_WATERFALL=1 prints the requests of each version's
// first cold walk at each size (waterfall.ts).
// BENCH_COMPARE=<an earlier built checkout> walks that version too, size by size, in the same run,
// run by run in turn with this one (several checkouts, comma-separated, walk each in turn).

import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { OUTSIDE_ENV } from '../../e2e/support/app-outside';
import { startServer, type StartedServer } from '../../e2e/support/server';
import { realisticCatalogue } from '../support/catalogue';
import { copyOfDataFolder, dataFolderWithPictures, photoAddress, type PicturedFolder } from '../support/catalogue-folder';
import { picturePool } from '../support/catalogue-pictures';
import { lighthouse, QUIET_ENV, type Audit } from '../support/lighthouse-audit';
import { spread } from '../support/spread';
import { openAndTime } from './moments';
import { phoneContext } from './phone-network';
import { asPhone } from './phone-profile';
import { recordWaterfall } from './waterfall';

const RUNS = 3;
const LIGHTHOUSE_RUNS = 3;
const TIMEOUT_MS = 150_000;
/** Distinct pictures the generated entries' photos cycle through (each stored copy with bytes of its own). */
const PICTURES = 300;
/** The catalogue is all there once none of its requests has been under way for this long. */
const CATALOGUE_QUIET_MS = 1500;
const ALL_SIZES: Array<number | 'demo'> = ['demo', 1_000, 10_000, ...(process.env['BENCH_SIZES_LARGE'] === '1' ? [100_000] : [])];
// BENCH_SIZES=demo,1000 walks only those.
const SIZES = process.env['BENCH_SIZES'] ? ALL_SIZES.filter((size) => process.env['BENCH_SIZES']?.split(',').includes(String(size))) : ALL_SIZES;

/** Installed before the app: when each screen on the way to the list first shows. */
const WATCH_WAY = `
  (() => {
    const w = (window.__way = { longTasks: [] });
    try {
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) w.longTasks.push([task.startTime, task.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const shown = (selector) => [...document.querySelectorAll('#menuContent > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ' + selector)]
      .some((el) => el.getBoundingClientRect().height > 0);
    const tick = () => {
      if (w.home === undefined && shown('.tiles')) { w.home = performance.now(); console.debug('way:home'); }
      if (w.home !== undefined && w.menu === undefined && shown('.bars .bar')) { w.menu = performance.now(); console.debug('way:menu'); }
      if (w.rowTap !== undefined && w.list === undefined && shown('.rows > li .row-title')) { w.list = performance.now(); console.debug('way:list'); }
      if (w.list === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

interface Walk {
  list: number;
  fromRowTap: number;
  askedAt: number;
  /** From navigation to the catalogue's last answer. */
  allAt: number;
  catalogueBytes: number;
  /** The catalogue's read whose answer came last, with when it was asked (from navigation). */
  last: string;
  /** The page's requests (BENCH_WATERFALL=1). */
  waterfall: string[];
  /** Tasks of the page over 50 ms until the catalogue was all there, and their time past 50 ms each. */
  longTasks: number;
  blocking: number;
}

function moment(page: Page, name: string): Promise<void> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === `way:${name}`, timeout: TIMEOUT_MS }).then(() => undefined);
}

/** One walk to the list on `page`: what it took, and the catalogue's bytes and first request. */
async function walk(page: Page, url: string): Promise<Walk> {
  const phone = await asPhone(page, { network: true });
  const waterfall = process.env['BENCH_WATERFALL'] === '1' ? recordWaterfall(phone.cdp) : undefined;
  const started = new Map<string, { url: string; at: number }>();
  let documentAt: number | undefined;
  let catalogueBytes = 0;
  let lastAnswer = 0;
  let last = '';
  let lastChange = Date.now();
  const underWay = new Set<string>();
  const isCatalogue = (requestId: string) => started.get(requestId)?.url.includes('/rtdb/') === true;
  phone.cdp.on('Network.requestWillBeSent', (event) => {
    started.set(event.requestId, { url: event.request.url, at: event.timestamp });
    documentAt ??= event.timestamp;
    if (isCatalogue(event.requestId)) underWay.add(event.requestId);
  });
  phone.cdp.on('Network.loadingFinished', (event) => {
    if (!isCatalogue(event.requestId)) return;
    catalogueBytes += event.encodedDataLength;
    if (event.timestamp >= lastAnswer) {
      const request = started.get(event.requestId);
      last = `${new URL(request?.url ?? 'http://-/').pathname.replace(/^\/rtdb/, '')} asked at ${((request?.at ?? 0) - (documentAt ?? 0)).toFixed(2)} s`;
    }
    lastAnswer = Math.max(lastAnswer, event.timestamp);
    underWay.delete(event.requestId);
    lastChange = Date.now();
  });
  phone.cdp.on('Network.loadingFailed', (event) => {
    underWay.delete(event.requestId);
    lastChange = Date.now();
  });
  const home = moment(page, 'home');
  await openAndTime(page, url, TIMEOUT_MS);
  await page.evaluate(() => (document.querySelector('.ion-page .splash') as HTMLElement).click());
  await home;
  const menu = moment(page, 'menu');
  await page.evaluate(() => (document.querySelector('#menuContent .tile[aria-label="Hotel"]') as HTMLElement).click());
  await menu;
  const list = moment(page, 'list');
  await page.evaluate(() => {
    const w = (window as unknown as { __way: Record<string, number> }).__way;
    w['rowTap'] = performance.now();
    (document.querySelector('#menuContent > .ion-page:not(.ion-page-hidden) .bars .bar') as HTMLElement).click();
  });
  await list;
  const way = await page.evaluate(() => (window as unknown as { __way: Record<string, number> }).__way);
  // The rest of the catalogue, which the search waits for.
  const until = Date.now() + TIMEOUT_MS;
  while (Date.now() < until && (underWay.size > 0 || Date.now() - lastChange < CATALOGUE_QUIET_MS)) await new Promise((done) => setTimeout(done, 100));
  const firstRead = Math.min(...[...started.values()].filter((request) => request.url.includes('/rtdb/')).map((request) => request.at));
  const allAt = (lastAnswer - (documentAt ?? lastAnswer)) * 1000;
  const tasks = ((await page.evaluate(() => (window as unknown as { __way: { longTasks: Array<[number, number]> } }).__way.longTasks)) ?? []).filter(([at]) => at <= allAt);
  return {
    list: way['list'] ?? NaN,
    fromRowTap: (way['list'] ?? NaN) - (way['rowTap'] ?? NaN),
    askedAt: (firstRead - (documentAt ?? firstRead)) * 1000,
    allAt,
    catalogueBytes,
    last,
    waterfall: waterfall?.lines() ?? [],
    longTasks: tasks.length,
    blocking: tasks.reduce((sum, [, duration]) => sum + duration - 50, 0),
  };
}

/** The server of this checkout or of `root` (BENCH_COMPARE), over its own copy of the catalogue `folder` (none: the demo one). */
async function serverOf(folder: PicturedFolder | undefined, root?: string, env: Record<string, string> = OUTSIDE_ENV): Promise<StartedServer> {
  if (folder === undefined) return startServer({ env, root });
  const dataDir = copyOfDataFolder(folder.dir);
  try {
    const server = await startServer({ env, root, seed: 'none', dataDir });
    // A data folder handed to the server is its caller's to remove, and this one holds pictures.
    return { ...server, stop: () => server.stop().finally(() => rmSync(dataDir, { recursive: true, force: true })) };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** One server per version, each over its own copy of `folder`, stopped after `use`. */
async function withServers<T>(folder: PicturedFolder | undefined, roots: ReadonlyArray<string | undefined>, env: Record<string, string>, use: (servers: StartedServer[]) => Promise<T>): Promise<T> {
  const servers: StartedServer[] = [];
  try {
    for (const root of roots) servers.push(await serverOf(folder, root, env));
    return await use(servers);
  } finally {
    for (const server of servers) await server.stop();
  }
}

/**
 * The catalogue of `size` generated entries with their photos and thumbnails stored, once for
 * every server of that size (each server runs over a copy).
 */
async function cataloguedFolder(size: number, pool: Awaited<ReturnType<typeof picturePool>>): Promise<PicturedFolder> {
  const started = performance.now();
  const folder = await dataFolderWithPictures(realisticCatalogue(size, photoAddress), pool);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`${String(size).padStart(6)} entries: ${folder.photos} photos stored with their thumbnails in ${((performance.now() - started) / 1000).toFixed(1)} s (photos ${kb(folder.photoBytes)}, thumbnails ${kb(folder.thumbBytes)} on average, ${PICTURES} pictures cycled, every file its own)`);
  return folder;
}

/**
 * For each version, `runs` of `measure`, taken in turn version by version, so that a change of
 * the machine's load during the run weighs on every version alike.
 */
async function inTurn<T>(servers: StartedServer[], runs: number, measure: (server: StartedServer) => Promise<T>): Promise<T[][]> {
  const results = servers.map((): T[] => []);
  for (let run = 0; run < runs; run++) for (const [i, server] of servers.entries()) results[i]?.push(await measure(server));
  return results;
}

/** A cold walk, then a second start in the same browser context. */
async function coldAndWarm(browser: Browser, server: StartedServer): Promise<{ cold: Walk; warm: Walk }> {
  const context = await phoneContext(browser);
  await context.addInitScript(WATCH_WAY);
  try {
    const cold = await walk(await context.newPage(), `${server.url}/`);
    await new Promise((done) => setTimeout(done, 2000));
    return { cold, warm: await walk(await context.newPage(), `${server.url}/`) };
  } finally {
    await context.close();
  }
}

export async function catalogueSizesBench(browser: Browser): Promise<void> {
  const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(`\nsplash → "Hotel" → first row → list, cold, phone network; min / median / max of ${RUNS}`);
  const compare = process.env['BENCH_COMPARE'];
  const versions = [...(compare ? compare.split(',').map((root) => ({ label: `before (${root})`, root })) : []), { label: 'now', root: undefined }];
  const roots = versions.map((version) => version.root);
  const lighthouseToo = process.env['BENCH_NO_LIGHTHOUSE'] !== '1';
  const load = () => loadavg().map((n) => n.toFixed(1)).join(' ');
  let pool: Awaited<ReturnType<typeof picturePool>> | undefined;
  for (const size of SIZES) {
    if (size !== 'demo') pool ??= await picturePool(PICTURES);
    const folder = size === 'demo' || pool === undefined ? undefined : await cataloguedFolder(size, pool);
    const loadBefore = load();
    let walked: Array<Array<{ cold: Walk; warm: Walk }>>;
    let audited: Audit[][];
    try {
      walked = await withServers(folder, roots, OUTSIDE_ENV, (servers) => inTurn(servers, RUNS, (server) => coldAndWarm(browser, server)));
      audited = lighthouseToo ? await withServers(folder, roots, QUIET_ENV, (servers) => inTurn(servers, LIGHTHOUSE_RUNS, (server) => lighthouse(`${server.url}/`))) : [];
    } finally {
      if (folder) rmSync(folder.dir, { recursive: true, force: true });
    }
    console.log(`${String(size).padStart(6)} entries: load average (1, 5, 15 min) ${loadBefore} before, ${load()} after`);
    for (const [i, { label }] of versions.entries()) {
      const cold = (walked[i] ?? []).map((w) => w.cold);
      const warm = (walked[i] ?? []).map((w) => w.warm);
      const of = (all: Walk[], key: Exclude<keyof Walk, 'last' | 'waterfall'>) => all.map((w) => w[key]);
      console.log(`${String(size).padStart(6)} entries, ${label}: list from navigation ${spread(of(cold, 'list'), s)}   from the row's tap ${spread(of(cold, 'fromRowTap'), s)}`);
      console.log(`${''.padStart(15)}catalogue asked ${spread(of(cold, 'askedAt'), ms)} after navigation, all there at ${spread(of(cold, 'allAt'), s)}; its bytes cold ${spread(of(cold, 'catalogueBytes'), kb)}, on a second start ${spread(of(warm, 'catalogueBytes'), kb)} (list from the row's tap ${spread(of(warm, 'fromRowTap'), s)})`);
      console.log(`${''.padStart(15)}last to come, cold: ${cold.map((w) => w.last).join('; ')}`);
      console.log(`${''.padStart(15)}tasks over 50 ms until the catalogue is there, cold: ${spread(of(cold, 'longTasks'), (n) => n.toFixed(0))}, blocking ${spread(of(cold, 'blocking'), ms)} (their time past 50 ms each)`);
      const first = cold[0]?.waterfall ?? [];
      if (first.length > 0) console.log(`${''.padStart(15)}requests of the first cold walk (seconds from navigation):\n${first.map((line) => `${''.padStart(17)}${line}`).join('\n')}`);
      const audits = audited[i];
      if (audits) {
        const value = (key: keyof Audit) => audits.map((audit) => audit[key]);
        console.log(`${''.padStart(15)}Lighthouse (first page only, no catalogue) ${spread(value('score'), (n) => n.toFixed(0))}, LCP ${spread(value('lcp'), s)}, TBT ${spread(value('tbt'), ms)}; the first list shows at ${spread(of(cold, 'list'), s)} from navigation`);
      }
    }
  }
}
