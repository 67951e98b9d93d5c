// Photo scaling of the add-entry pipeline in Chromium: pica (Lanczos-3) against one plain
// drawImage with 'high' smoothing, on a 6000 × 4000 and a 4000 × 6000 photo with fine detail made
// here. Median time of each, and SSIM of each against a Lanczos-3 reference made with sharp.
// Targets: SSIM at least 0.97 for the stored JPEG; time at most three times the plain drawImage
// for the photo step as staff wait for it (decode, scale, JPEG). The resampling alone is printed
// too: drawImage on a decoded bitmap is so fast that its ratio says little about the wait.

import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../support/static-server';
import { median } from '../support/stats';
import { storedPhotoSize } from '../../src/catalogue/photo-size';
import { makePhoto } from './make-photo';
import type { PageResult } from './page';
import { ssim, type Raster } from './ssim';

const RUNS = 7;
const SSIM_TARGET = 0.97;
const TIME_RATIO_TARGET = 3;
const SIZES: Array<[number, number]> = [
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
    console.log(`${RUNS} timed runs each after one warm-up, medians; SSIM on luma against sharp lanczos3\n`);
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
        drawImageJpeg: ssim(await raster(fromDataUrl(result.jpegs.drawImage)), reference),
      };
      const scale = { pipeline: median(result.scale.pipeline), drawImage: median(result.scale.drawImage) };
      const whole = { pipeline: median(result.whole.pipeline), drawImage: median(result.whole.drawImage) };
      const ratio = whole.pipeline / whole.drawImage;
      console.log(`${w} × ${h} → ${size.width} × ${size.height}`);
      console.log(`  scaling only          pica ${scale.pipeline.toFixed(0).padStart(5)} ms   drawImage ${scale.drawImage.toFixed(0).padStart(5)} ms   ratio ${(scale.pipeline / scale.drawImage).toFixed(2)}`);
      console.log(`  decode+scale+JPEG     pica ${whole.pipeline.toFixed(0).padStart(5)} ms   drawImage ${whole.drawImage.toFixed(0).padStart(5)} ms   ratio ${ratio.toFixed(2)}`);
      console.log(`  SSIM scaled surface   pica ${scores.pipeline.toFixed(4)}      drawImage ${scores.drawImage.toFixed(4)}`);
      console.log(`  SSIM stored JPEG      pica ${scores.pipelineJpeg.toFixed(4)}      drawImage ${scores.drawImageJpeg.toFixed(4)}`);
      const ok = scores.pipelineJpeg >= SSIM_TARGET && ratio <= TIME_RATIO_TARGET;
      console.log(`  targets (SSIM ≥ ${SSIM_TARGET}, time ≤ ${TIME_RATIO_TARGET}× drawImage): ${ok ? 'met' : 'MISSED'}\n`);
      failed ||= !ok;
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
