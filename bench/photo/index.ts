// Photo scaling of the add-entry pipeline in Chromium: pica (Lanczos-3) against one plain
// drawImage with 'high' smoothing, on 12- and 24-megapixel photos with fine detail made here.
// The whole photo step as staff wait for it (decode, scale, JPEG) in the photo worker, on the
// page (the fallback) and as one drawImage, each with the longest the page's thread was held
// meanwhile; SSIM of each against a Lanczos-3 reference made with sharp.
// Targets for the worker: SSIM at least 0.97 for the stored JPEG, time at most three times the
// plain drawImage, the page never held more than 50 ms. The resampling alone is printed too:
// drawImage on a decoded bitmap is so fast that its ratio says little about the wait.

import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../support/static-server';
import { loadavg } from 'node:os';
import { spread } from '../support/spread';
import { median } from '../support/stats';
import { storedPhotoSize } from '../../src/catalogue/photo-size';
import { makePhoto } from './make-photo';
import type { PageResult } from './page';
import { ssim, type Raster } from './ssim';

const RUNS = 7;
const SSIM_TARGET = 0.97;
const TIME_RATIO_TARGET = 3;
const HELD_TARGET_MS = 50;
const ms = (n: number) => n.toFixed(0);
const SIZES: Array<[number, number]> = [
  [4000, 3000],
  [6000, 4000],
  [4000, 6000],
];

const here = import.meta.dirname;
const outDir = resolve(here, '../out/photo');

async function raster(input: Buffer): Promise<Raster> {
  const { data, info } = await sharp(input).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

function fromDataUrl(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(here, 'page.html') } },
  });

  const photos = new Map<string, Buffer>();
  for (const [w, h] of SIZES) photos.set(`/photo-${w}x${h}.jpg`, await makePhoto(w, h));
  const { server, origin } = await serveStatic((path) => {
    const photo = photos.get(path);
    return photo ? { bytes: photo, type: 'image/jpeg' } : { file: join(outDir, path === '/' ? 'page.html' : path) };
  });
  const browser = await launchBrowser();
  let failed = false;
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    console.log(`${RUNS} timed runs each after one warm-up, min / median / max; SSIM on luma against sharp lanczos3; desktop CPU (no slow-down)`);
    console.log(`load average ${loadavg().map((n) => n.toFixed(1)).join(' ')} (the machine is shared: compare figures of one run)\n`);
    for (const [w, h] of SIZES) {
      const jpegBytes = photos.get(`/photo-${w}x${h}.jpg`) as Buffer;
      const size = storedPhotoSize(w, h);
      const result: PageResult = await page.evaluate(
        ([url, width, height, runs]) => window.benchPhoto(url, width, height, runs),
        [`/photo-${w}x${h}.jpg`, size.width, size.height, RUNS] as const,
      );
      const reference = await raster(
        await sharp(jpegBytes)
          .resize(size.width, size.height, { kernel: 'lanczos3', fit: 'fill', fastShrinkOnLoad: false })
          .png()
          .toBuffer(),
      );
      const scores = {
        pipeline: ssim(await raster(fromDataUrl(result.surfaces.pipeline)), reference),
        drawImage: ssim(await raster(fromDataUrl(result.surfaces.drawImage)), reference),
        pipelineJpeg: ssim(await raster(fromDataUrl(result.jpegs.pipeline)), reference),
        workerJpeg: ssim(await raster(fromDataUrl(result.jpegs.worker)), reference),
        drawImageJpeg: ssim(await raster(fromDataUrl(result.jpegs.drawImage)), reference),
      };
      const scale = { pipeline: median(result.scale.pipeline), drawImage: median(result.scale.drawImage) };
      const ratio = median(result.whole.worker) / median(result.whole.drawImage);
      const longest = Math.max(...result.held.worker);
      console.log(`${w} × ${h} (${((w * h) / 1e6).toFixed(0)} megapixels) → ${size.width} × ${size.height}`);
      console.log(`  scaling only               pica ${scale.pipeline.toFixed(0).padStart(5)} ms   drawImage ${scale.drawImage.toFixed(0).padStart(5)} ms   ratio ${(scale.pipeline / scale.drawImage).toFixed(2)}`);
      console.log('  decode+scale+JPEG          time, ms             page held at most, ms');
      for (const [label, key] of [['photo worker', 'worker'], ['on the page (fallback)', 'pipeline'], ['drawImage reference', 'drawImage']] as const) {
        console.log(`    ${label.padEnd(24)} ${spread(result.whole[key], ms).padEnd(20)} ${spread(result.held[key], ms)}`);
      }
      console.log(`    ${'page doing nothing'.padEnd(24)} ${''.padEnd(20)} ${spread(result.held.idle, ms)}`);
      console.log(`  SSIM scaled surface        pica ${scores.pipeline.toFixed(4)}   drawImage ${scores.drawImage.toFixed(4)}`);
      console.log(`  SSIM stored JPEG           worker ${scores.workerJpeg.toFixed(4)}   page ${scores.pipelineJpeg.toFixed(4)}   drawImage ${scores.drawImageJpeg.toFixed(4)}`);
      const ok = scores.workerJpeg >= SSIM_TARGET && ratio <= TIME_RATIO_TARGET && longest <= HELD_TARGET_MS;
      console.log(`  targets (worker: SSIM ≥ ${SSIM_TARGET}, time ≤ ${TIME_RATIO_TARGET}× drawImage, page held ≤ ${HELD_TARGET_MS} ms): ${ok ? 'met' : 'MISSED'}\n`);
      failed ||= !ok;
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
