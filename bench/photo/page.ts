// Runs in Chromium: the back office's scaling (pica, Lanczos-3) beside one plain drawImage with
// 'high' smoothing, on the same decoded picture, alternating so neither gets a warmer machine.

import { createPictureCodec, scalePicture } from '../../src/platform/backoffice/bo-picture';

export interface PageResult {
  scale: { pipeline: number[]; drawImage: number[] };
  whole: { pipeline: number[]; drawImage: number[] };
  /** PNG data addresses of the scaled surfaces and JPEG ones of the stored files. */
  surfaces: { pipeline: string; drawImage: string };
  jpegs: { pipeline: string; drawImage: string };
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

window.benchPhoto = async (url, width, height, runs) => {
  const file = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(file);
  const codec = createPictureCodec();
  const result: PageResult = {
    scale: { pipeline: [], drawImage: [] },
    whole: { pipeline: [], drawImage: [] },
    surfaces: { pipeline: '', drawImage: '' },
    jpegs: { pipeline: '', drawImage: '' },
  };
  let lastPipeline: HTMLCanvasElement | undefined;
  let lastDraw: HTMLCanvasElement | undefined;
  // Round 0 warms up (workers started, WebAssembly compiled) and is not counted.
  for (let round = 0; round <= runs; round++) {
    const [tp, p] = await timed(() => scalePicture(bitmap, width, height));
    const [td, d] = await timed(() => drawScaled(bitmap, width, height));
    const [wp, jp] = await timed(async () => {
      const picture = await codec.decode(file);
      return codec.encodeJpeg(picture, width, height, 0.95);
    });
    const [wd, jd] = await timed(async () => {
      const decoded = await createImageBitmap(file);
      const blob = await jpeg(drawScaled(decoded, width, height));
      decoded.close();
      return blob;
    });
    lastPipeline = p;
    lastDraw = d;
    if (round === 0) continue;
    result.scale.pipeline.push(tp);
    result.scale.drawImage.push(td);
    result.whole.pipeline.push(wp);
    result.whole.drawImage.push(wd);
    if (round === runs) result.jpegs = { pipeline: await dataUrl(jp), drawImage: await dataUrl(jd) };
  }
  if (lastPipeline && lastDraw) result.surfaces = { pipeline: await png(lastPipeline), drawImage: await png(lastDraw) };
  bitmap.close();
  return result;
};
