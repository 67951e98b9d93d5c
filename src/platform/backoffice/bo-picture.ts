// Decoding a chosen photo and encoding it scaled as JPEG on the page itself: the way where the
// browser cannot draw in a worker (no OffscreenCanvas), and the reference bench/photo measures
// the photo worker against.

import Pica from 'pica';
import type { DecodedPicture, PictureCodec } from './bo-ports';
import { overBlack, resampled, RESAMPLER_WORKERS } from './picture-steps';

export interface BitmapPicture extends DecodedPicture {
  readonly bitmap: ImageBitmap;
}

let resampler: ReturnType<typeof Pica> | undefined;

function pica(): ReturnType<typeof Pica> {
  resampler ??= Pica({ concurrency: RESAMPLER_WORKERS });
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
export function scalePicture(bitmap: ImageBitmap, width: number, height: number): Promise<HTMLCanvasElement> {
  return resampled(pica(), bitmap, width, height, canvas);
}

export function createPictureCodec(): PictureCodec<BitmapPicture> {
  return {
    async decode(file) {
      const bitmap = await createImageBitmap(file);
      return { width: bitmap.width, height: bitmap.height, bitmap };
    },
    async encodeJpeg(picture, width, height, quality) {
      try {
        return await toJpeg(overBlack(await scalePicture(picture.bitmap, width, height), canvas), quality);
      } finally {
        picture.bitmap.close();
      }
    },
  };
}
