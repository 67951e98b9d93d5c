// The drawing steps of a stored photo, the same on the page and in the photo worker: the whole
// picture resampled with the Lanczos-3 filter (a single drawImage, even at its 'high' smoothing,
// blurs and aliases a 24-megapixel photo reduced to 1280 pixels), then laid over black.

import type { Pica, PicaCanvas } from 'pica';

/** A new drawing surface of width × height: a page canvas or an OffscreenCanvas. */
export type MakeSurface<S extends PicaCanvas> = (width: number, height: number) => S;

/** pica's own cap is four workers; a 24-megapixel photo is cut into about two dozen tiles, and up to eight took a sixth off the time in bench/photo. */
export const RESAMPLER_WORKERS = Math.min(globalThis.navigator?.hardwareConcurrency || 1, 8);

function context2d(surface: PicaCanvas): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const context = surface.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2D drawing surface');
  return context;
}

/** Draws the whole picture onto a new surface of width × height with the Lanczos-3 filter. */
export async function resampled<S extends PicaCanvas>(resampler: Pica, bitmap: ImageBitmap, width: number, height: number, make: MakeSurface<S>): Promise<S> {
  return resampler.resize(bitmap, make(width, height), { filter: 'lanczos3' });
}

/**
 * The scaled picture laid over black: JPEG has no transparency, and composing explicitly gives
 * black under transparent parts whatever the browser's encoder would do with them.
 */
export function overBlack<S extends PicaCanvas>(scaled: S, make: MakeSurface<S>): S {
  const surface = make(scaled.width, scaled.height);
  const context = context2d(surface);
  context.fillStyle = '#000';
  context.fillRect(0, 0, surface.width, surface.height);
  context.drawImage(scaled, 0, 0);
  return surface;
}
