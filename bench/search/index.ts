// Name search per keystroke in Chromium, as the visitor meets it in the guide app: keystroke →
// its results drawn on the home screen (bench/search/page.ts), CPU slowed down 4×, phone
// viewport. Three queries typed key by key (every one-letter prefix and the trailing space of a
// finished word are the hardest keys), each keystroke timed 7 times after one untimed round. The
// worst keystroke is the one whose median is highest; beside it, on the same keystroke and in the
// same page, the search alone and the reference (a plain scan of lower-cased names with
// `includes`, its first screenful of names drawn in a plain list).
// Targets: worst keystroke's first results drawn ≤ 100 ms at 10,000 entries, ≤ 300 ms at 100,000.

import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { launchBrowser, PHONE } from '../../e2e/support/browser';
import { buildBenchPage } from '../support/bench-page';
import { serveStatic } from '../support/static-server';
import { median } from '../support/stats';

// BENCH_RUNS=<n> takes fewer rounds (the code before this search drew every result: minutes per round at 100k).
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const THROTTLE = 4;
const SIZES = [1_000, 10_000, 100_000];
const TARGETS = new Map([[10_000, 100], [100_000, 300]]);
const QUERIES = ['hotel ponente', 'da mario', 'spiaggia del porto'];
const KEYSTROKES = QUERIES.flatMap((query) => Array.from(query, (_, i) => query.slice(0, i + 1)));

const here = import.meta.dirname;
const outDir = join(here, '../out/search');
const publicDir = resolve(here, '../../public');

await buildBenchPage(here, outDir);
// A thumbnail as the back office stores them; every entry has its own address for it.
const thumb = await sharp({ create: { width: 240, height: 160, channels: 3, background: '#3a6e9c' } }).jpeg({ quality: 80 }).toBuffer();
const { server, origin } = await serveStatic((path) => {
  if (/^\/(thumb|photo)\/\d+\.jpg$/.test(path)) return { bytes: thumb, type: 'image/jpeg' };
  return { file: path === '/' ? join(outDir, 'page.html') : path.startsWith('/img/') ? join(publicDir, path) : join(outDir, path) };
});
const browser = await launchBrowser();
let missed = false;
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.benchReady());
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(`${KEYSTROKES.length} keystrokes (${QUERIES.map((q) => `"${q}"`).join(', ')}), each timed ${RUNS}× after one untimed round, CPU slowed ${THROTTLE}×`);
  console.log(`load average at start ${loadavg().map((n) => n.toFixed(1)).join(' ')} (a shared machine: compare only figures of one run)`);
  console.log('min / median / max in ms; drawn = keystroke → its first results drawn in the app\n');
  const spread = (values: number[]) => `${Math.min(...values).toFixed(1)} / ${median(values).toFixed(1)} / ${Math.max(...values).toFixed(1)}`;
  for (const size of SIZES) {
    const times = await page.evaluate(([n, keys, runs]) => window.benchSearch(n, keys, runs), [size, KEYSTROKES, RUNS] as const);
    const medians = times.drawn.map(median);
    const worst = medians.indexOf(Math.max(...medians));
    const drawn = times.drawn[worst] ?? [];
    const target = TARGETS.get(size);
    const verdict = target === undefined ? '' : median(drawn) <= target ? `target ≤ ${target} ms: met` : `target ≤ ${target} ms: MISSED`;
    if (target !== undefined && median(drawn) > target) missed = true;
    console.log(`${String(size).padStart(7)} entries, worst key ${JSON.stringify(KEYSTROKES[worst])} (${times.found[worst]} results)  ${verdict}`);
    console.log(`          drawn      ${spread(drawn)}`);
    console.log(`          search     ${spread(times.search[worst] ?? [])}`);
    console.log(`          reference  ${spread(times.reference[worst] ?? [])}   drawn/reference ${(median(drawn) / median(times.reference[worst] ?? [])).toFixed(1)}×`);
  }
  console.log(`load average at end ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
} finally {
  await browser.close();
  server.close();
}
if (missed) process.exitCode = 1;
