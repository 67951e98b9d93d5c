// Name search per keystroke in Chromium, as the guide app runs it: the pool loaded into the
// reactive shared state by the app's loader, each keystroke handled by the home screen. Three
// queries typed key by key (every one-letter prefix and the trailing space of a finished word are
// the hardest keys), each keystroke timed 9 times after one untimed round, CPU slowed down 4×.
// The worst keystroke is the one whose median is highest; beside it the reference (a plain scan of
// lower-cased names with `includes`) on the same keystroke, in the same page.
// Targets: worst keystroke ≤ 2 ms at 10,000 entries, ≤ 16 ms at 100,000.

import { join } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../support/static-server';
import { median } from '../support/stats';

const RUNS = 9;
const THROTTLE = 4;
const SIZES = [1_000, 10_000, 100_000];
const TARGETS = new Map([[10_000, 2], [100_000, 16]]);
const QUERIES = ['hotel ponente', 'da mario', 'spiaggia del porto'];
const KEYSTROKES = QUERIES.flatMap((query) => Array.from(query, (_, i) => query.slice(0, i + 1)));

const here = import.meta.dirname;
const outDir = join(here, '../out/search');

await build({
  configFile: false,
  root: here,
  base: './',
  logLevel: 'warn',
  publicDir: false,
  build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(here, 'page.html') } },
});
const { server, origin } = await serveStatic((path) => ({ file: join(outDir, path === '/' ? 'page.html' : path) }));
const browser = await launchBrowser();
let missed = false;
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => typeof window.benchSearch === 'function');
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(`${KEYSTROKES.length} keystrokes (${QUERIES.map((q) => `"${q}"`).join(', ')}), each timed ${RUNS}× after one untimed round, CPU slowed ${THROTTLE}×`);
  console.log(`${'entries'.padStart(8)}  ${'worst key'.padEnd(22)}${'app: median (min–max)'.padEnd(30)}${'reference: median (min–max)'.padEnd(32)}app/ref`);
  for (const size of SIZES) {
    const times = await page.evaluate(([n, keys, runs]) => window.benchSearch(n, keys, runs), [size, KEYSTROKES, RUNS] as const);
    const medians = times.app.map(median);
    const worst = medians.indexOf(Math.max(...medians));
    const app = times.app[worst] ?? [];
    const reference = times.reference[worst] ?? [];
    const spread = (values: number[]) => `${median(values).toFixed(2)} ms (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
    const target = TARGETS.get(size);
    const verdict = target === undefined ? '' : median(app) <= target ? `  target ≤ ${target} ms: met` : `  target ≤ ${target} ms: MISSED`;
    if (target !== undefined && median(app) > target) missed = true;
    console.log(`${String(size).padStart(8)}  ${JSON.stringify(KEYSTROKES[worst]).padEnd(22)}${spread(app).padEnd(30)}${spread(reference).padEnd(32)}` +
      `${(median(app) / Math.max(median(reference), 0.001)).toFixed(1)}×${verdict}`);
  }
} finally {
  await browser.close();
  server.close();
}
if (missed) process.exitCode = 1;
