// Decoding a chosen photo and encoding it scaled as JPEG in the browser. A single drawImage,
// even at its 'high' smoothing, blurs and aliases a 24-megapixel photo reduced to 1280 pixels; a
// Lanczos resampler (pica) keeps fine detail close to a reference resize.

import Pica from 'pica';
import type { DecodedPicture, PictureCodec } from './bo-ports';

export interface BitmapPicture extends DecodedPicture {
  readonly bitmap: ImageBitmap;
}

let resampler: ReturnType<typeof Pica> | undefined;

function pica(): ReturnType<typeof Pica> {
  // pica's own cap is four workers; a 24-megapixel photo is cut into about two dozen tiles, and
  // allowing up to eight workers took a sixth off the time in bench/photo.
  resampler ??= Pica({ concurrency: Math.min(navigator.hardwareConcurrency || 1, 8) });
  return resampler;
}

function canvas(width: number, height: number): HTMLCanvasElement {
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  return surface;
}

function toJpeg(surface: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    surface.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the browser gave no JPEG for this surface'))),
      'image/jpeg',
      quality,
    );
  });
}

/** Draws the whole picture onto a surface of width × height with the Lanczos-3 filter. */
export async function scalePicture(bitmap: ImageBitmap, width: number, height: number): Promise<HTMLCanvasElement> {
  const scaled = canvas(width, height);
  await pica().resize(bitmap, scaled, { filter: 'lanczos3' });
  return scaled;
}

/**
 * The scaled picture laid over black: JPEG has no transparency, and composing explicitly gives
 * black under transparent parts whatever the browser's encoder would do with them.
 */
function overBlack(scaled: HTMLCanvasElement): HTMLCanvasElement {
  const surface = canvas(scaled.width, scaled.height);
  const context = surface.getContext('2d');
  if (!context) throw new Error('no 2D drawing surface');
  context.fillStyle = '#000';
  context.fillRect(0, 0, surface.width, surface.height);
  context.drawImage(scaled, 0, 0);
  return surface;
}

export function createPictureCodec(): PictureCodec<BitmapPicture> {
  return {
    async decode(file) {
      const bitmap = await createImageBitmap(file);
      return { width: bitmap.width, height: bitmap.height, bitmap };
    },
    async encodeJpeg(picture, width, height, quality) {
      try {
        return await toJpeg(overBlack(await scalePicture(picture.bitmap, width, height)), quality);
      } finally {
        picture.bitmap.close();
      }
    },
  };
}
