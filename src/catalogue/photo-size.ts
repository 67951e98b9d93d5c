// The size a photo is stored at. Landscape pictures are bounded by their width alone, portrait and
// square ones by their height alone, and nothing is enlarged. The ratio is worked out first and then
// multiplied, and the fractions are dropped, so every photo of the catalogue is sized by one rule
// (a square of 1078 pixels thus becomes 799 × 800).

export const MAX_LANDSCAPE_WIDTH = 1280;
export const MAX_PORTRAIT_HEIGHT = 800;

export interface PhotoSize {
  width: number;
  height: number;
}

export function storedPhotoSize(width: number, height: number): PhotoSize {
  if (width > height) {
    if (width <= MAX_LANDSCAPE_WIDTH) return { width, height };
    const ratio = MAX_LANDSCAPE_WIDTH / width;
    return { width: MAX_LANDSCAPE_WIDTH, height: Math.trunc(height * ratio) };
  }
  if (height <= MAX_PORTRAIT_HEIGHT) return { width, height };
  const ratio = MAX_PORTRAIT_HEIGHT / height;
  return { width: Math.trunc(width * ratio), height: MAX_PORTRAIT_HEIGHT };
}

/** A surface with a side below one pixel cannot be encoded (the encoder gives no image). */
export function isEncodableSize(size: PhotoSize): boolean {
  return size.width >= 1 && size.height >= 1;
}
