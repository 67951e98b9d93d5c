// Building and first drawing of a category list in Chromium, as a visitor opens it from its menu
// row: the real guide app (router, frame, views, controller) with 500 places to stay in one
// category, the outside world answered in the page. Median of 9 openings after one untimed,
// with the CPU slowed down 4× (a mid-range phone), beside a list of 50 for scale.
// Target: 500 entries under 150 ms.

import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { launchBrowser, PHONE } from '../../e2e/support/browser';
import { serveStatic } from '../support/static-server';
import { median } from '../support/stats';

const RUNS = 9;
const THROTTLE = 4;
const SIZES = [500, 50];
const TARGET_MS = 150;

const here = import.meta.dirname;
const outDir = resolve(here, '../out/lists');
const publicDir = resolve(here, '../../public');

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(here, 'page.html') } },
  });
  const { server, origin } = await serveStatic((path) => ({
    file: path === '/' ? join(outDir, 'page.html') : path.startsWith('/img/') ? join(publicDir, path) : join(outDir, path),
  }));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${origin}/`);
    await page.evaluate(() => window.benchReady());
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    console.log(`row tap → list drawn, ${RUNS} timed openings after one untimed, CPU slowed ${THROTTLE}×, phone viewport\n`);
    const firsts = new Map<number, number>();
    for (const size of SIZES) {
      const openings = await page.evaluate(([count, runs]) => window.benchLists(count, runs), [size, RUNS] as const);
      const first = openings.map((o) => o.first);
      const all = openings.map((o) => o.all);
      firsts.set(size, median(first));
      console.log(`${String(size).padStart(4)} entries  first frame: median ${median(first).toFixed(1).padStart(6)} ms ` +
        `(${Math.min(...first).toFixed(0)}–${Math.max(...first).toFixed(0)})   every row drawn: median ${median(all).toFixed(1).padStart(6)} ms`);
    }
    const big = firsts.get(500) ?? Infinity;
    console.log(`\nfirst frame, 500 / 50 entries: ${(big / (firsts.get(50) ?? 1)).toFixed(2)}×`);
    console.log(`500 entries, row tap to the list drawn: ${big.toFixed(1)} ms (target < ${TARGET_MS} ms): ${big < TARGET_MS ? 'met' : 'MISSED'}`);
    if (big >= TARGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
