// Runs in Chromium: the back office's scaling (pica, Lanczos-3) beside one plain drawImage with
// 'high' smoothing, on the same decoded picture, alternating so neither gets a warmer machine;
// and the whole photo step (decode, scale, JPEG) in the photo worker and on the page, each with
// the longest time the page's own thread was held while it ran.

import { createPictureCodec, scalePicture } from '../../src/platform/backoffice/bo-picture';
import type { DecodedPicture, PictureCodec } from '../../src/platform/backoffice/bo-ports';
import { createPhotoCodec } from '../../src/platform/backoffice/worker-picture';

export interface PageResult {
  scale: { pipeline: number[]; drawImage: number[] };
  whole: { pipeline: number[]; worker: number[]; drawImage: number[] };
  /** The longest the page's thread was held during each whole photo step, in ms. */
  held: { pipeline: number[]; worker: number[]; drawImage: number[]; idle: number[] };
  /** PNG data addresses of the scaled surfaces and JPEG ones of the stored files. */
  surfaces: { pipeline: string; drawImage: string };
  jpegs: { pipeline: string; worker: string; drawImage: string };
}

declare global {
  interface Window {
    benchPhoto(url: string, width: number, height: number, runs: number): Promise<PageResult>;
  }
}

function drawScaled(bitmap: ImageBitmap, width: number, height: number): HTMLCanvasElement {
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  const context = surface.getContext('2d');
  if (!context) throw new Error('no 2D context');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  // Reading one pixel back makes sure the drawing has really been done before the clock stops.
  context.getImageData(0, 0, 1, 1);
  return surface;
}

function jpeg(surface: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    surface.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.95),
  );
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function png(surface: HTMLCanvasElement): Promise<string> {
  return dataUrl(await new Promise<Blob>((resolve, reject) =>
    surface.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
  ));
}

async function timed<T>(run: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const value = await run();
  return [performance.now() - start, value];
}

/** A timer asking to run every 2 ms: the widest gap between two of its turns, less those 2 ms, is the longest the thread was held. */
function heldThread(): () => number {
  let last = performance.now();
  let widest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    widest = Math.max(widest, now - last);
    last = now;
    if (running) setTimeout(tick, 2);
  };
  setTimeout(tick, 2);
  return () => {
    running = false;
    tick();
    return Math.max(0, widest - 2);
  };
}

/** The whole photo step as staff wait for it, and the longest the page's thread was held meanwhile. */
async function photoStep<P extends DecodedPicture>(codec: PictureCodec<P>, file: Blob, width: number, height: number): Promise<[number, number, Blob]> {
  const held = heldThread();
  const [time, jpeg] = await timed(async () => codec.encodeJpeg(await codec.decode(file), width, height, 0.95));
  return [time, held(), jpeg];
}

window.benchPhoto = async (url, width, height, runs) => {
  const file = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(file);
  const codec = createPictureCodec();
  const workerCodec = createPhotoCodec();
  const result: PageResult = {
    scale: { pipeline: [], drawImage: [] },
    whole: { pipeline: [], worker: [], drawImage: [] },
    held: { pipeline: [], worker: [], drawImage: [], idle: [] },
    surfaces: { pipeline: '', drawImage: '' },
    jpegs: { pipeline: '', worker: '', drawImage: '' },
  };
  let lastPipeline: HTMLCanvasElement | undefined;
  let lastDraw: HTMLCanvasElement | undefined;
  // Round 0 warms up (workers started, WebAssembly compiled) and is not counted.
  for (let round = 0; round <= runs; round++) {
    const [tp, p] = await timed(() => scalePicture(bitmap, width, height));
    const [td, d] = await timed(() => drawScaled(bitmap, width, height));
    const [wp, hp, jp] = await photoStep(codec, file, width, height);
    const [ww, hw, jw] = await photoStep(workerCodec, file, width, height);
    const heldDraw = heldThread();
    const [wd, jd] = await timed(async () => {
      const decoded = await createImageBitmap(file);
      const blob = await jpeg(drawScaled(decoded, width, height));
      decoded.close();
      return blob;
    });
    const hd = heldDraw();
    // The same watch over a page doing nothing for as long as the worker took: what the machine
    // itself (a shared one, a garbage collection) holds back.
    const heldIdle = heldThread();
    await new Promise((done) => setTimeout(done, ww));
    const hi = heldIdle();
    lastPipeline = p;
    lastDraw = d;
    if (round === 0) continue;
    result.scale.pipeline.push(tp);
    result.scale.drawImage.push(td);
    result.whole.pipeline.push(wp);
    result.whole.worker.push(ww);
    result.whole.drawImage.push(wd);
    result.held.pipeline.push(hp);
    result.held.worker.push(hw);
    result.held.drawImage.push(hd);
    result.held.idle.push(hi);
    if (round === runs) result.jpegs = { pipeline: await dataUrl(jp), worker: await dataUrl(jw), drawImage: await dataUrl(jd) };
  }
  if (lastPipeline && lastDraw) result.surfaces = { pipeline: await png(lastPipeline), drawImage: await png(lastDraw) };
  bitmap.close();
  return result;
};
