// Building and drawing of a category list in Chromium, as a visitor opens it from its menu row:
// the real guide app (router, frame, views, controller) with 500 places to stay in one category,
// each with its own photo (1280 pixels, as the back office stores them) and thumbnail addresses,
// the distance service answering. Timed to the first screenful drawn with its pictures, and to
// every row drawn. Median of 9 openings after one untimed, CPU slowed down 4× (a mid-range phone),
// each beside the reference: plain Vue drawing the same rows at once with their photos.
// Targets at 500 entries: first screenful ≤ 150 ms, every row ≤ 600 ms.

import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import sharp from 'sharp';
import { build } from 'vite';
import { launchBrowser, PHONE } from '../../e2e/support/browser';
import { serveStatic } from '../support/static-server';
import { median } from '../support/stats';

const RUNS = 9;
const THROTTLE = 4;
const SIZES = [500, 50];
const TARGET_FIRST_MS = 150;
const TARGET_ALL_MS = 600;

const here = import.meta.dirname;
const outDir = resolve(here, '../out/lists');
const publicDir = resolve(here, '../../public');

/** A photo as the back office stores it (1280 × 853, photo-like detail) and its thumbnail. */
async function pictures(): Promise<[Buffer, Buffer]> {
  const [width, height] = [1280, 853];
  const pixels = Buffer.alloc(width * height * 3);
  let noise = 1;
  for (let i = 0; i < pixels.length; i++) {
    noise = (noise * 1103515245 + 12345) >>> 0;
    pixels[i] = ((i / 3) % width) / 6 + (noise >>> 29) * 4;
  }
  const photo = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
  const thumb = await sharp(photo).resize(240, 240, { fit: 'inside' }).jpeg({ quality: 80 }).toBuffer();
  return [photo, thumb];
}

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
  const [photo, thumb] = await pictures();
  console.log(`each row's photo ${(photo.length / 1024).toFixed(0)} KB, thumbnail ${(thumb.length / 1024).toFixed(1)} KB`);
  const { server, origin } = await serveStatic((path) => {
    // Every entry has its own address; the bytes are shared, the browser fetches and decodes each.
    if (/^\/photo\/\d+\.jpg$/.test(path)) return { bytes: photo, type: 'image/jpeg' };
    if (/^\/thumb\/\d+\.jpg$/.test(path)) return { bytes: thumb, type: 'image/jpeg' };
    return { file: path === '/' ? join(outDir, 'page.html') : path.startsWith('/img/') ? join(publicDir, path) : join(outDir, path) };
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    page.on('crash', () => console.error('the page crashed'));
    await page.goto(`${origin}/`);
    await page.evaluate(() => window.benchReady());
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    console.log(`row tap → list drawn, ${RUNS} timed openings after one untimed, CPU slowed ${THROTTLE}×, phone viewport`);
    console.log('median (min–max) in ms; reference: plain Vue drawing the same rows at once\n');
    const spread = (values: number[]) => `${median(values).toFixed(0).padStart(5)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`.padEnd(18);
    let missed = false;
    for (const size of SIZES) {
      const openings = await page.evaluate(([count, runs]) => window.benchLists(count, runs), [size, RUNS] as const);
      for (const moment of ['first', 'all'] as const) {
        const app = openings.map((o) => o.app[moment]);
        const reference = openings.map((o) => o.reference[moment]);
        const target = size === 500 ? (moment === 'first' ? TARGET_FIRST_MS : TARGET_ALL_MS) : undefined;
        const verdict = target === undefined ? '' : `   target ≤ ${target}: ${median(app) <= target ? 'met' : 'MISSED'}`;
        if (target !== undefined && median(app) > target) missed = true;
        console.log(`${String(size).padStart(4)} entries, ${moment === 'first' ? 'first screenful' : 'every row     '}  app ${spread(app)} reference ${spread(reference)}` +
          ` app/ref ${(median(app) / median(reference)).toFixed(2)}×${verdict}`);
      }
    }
    if (missed) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
