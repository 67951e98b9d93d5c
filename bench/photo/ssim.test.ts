/*
 * Checks the similarity score on small synthetic pictures: a striped one is scored against itself,
 * a barely altered copy and a flat grey, then against a picture of another shape.
 */
import { describe, expect, it } from 'vitest';
import { ssim, type Raster } from './ssim';

function raster(width: number, height: number, pixel: (x: number, y: number) => number): Raster {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.fill(pixel(x, y), (y * width + x) * 3, (y * width + x) * 3 + 3);
  }
  return { data, width, height, channels: 3 };
}

describe('ssim', () => {
  const stripes = raster(64, 48, (x) => (x % 4 < 2 ? 30 : 220));
  it('is 1 for the same picture and lower the more it differs', () => {
    expect(ssim(stripes, stripes)).toBeCloseTo(1, 10);
    // The added term cycles through -1, 0 and 1, so no pixel moves by more than one level.
    const slightly = raster(64, 48, (x, y) => (x % 4 < 2 ? 30 : 220) + ((x + y) % 3) - 1);
    // 125 is the mean of 30 and 220: brightness agrees, so the low score comes from the lost
    // stripes.
    const flat = raster(64, 48, () => 125);
    const s1 = ssim(stripes, slightly);
    const s2 = ssim(stripes, flat);
    expect(s1).toBeGreaterThan(0.95);
    expect(s1).toBeLessThan(1);
    expect(s2).toBeLessThan(0.1);
  });

  it('refuses pictures of different sizes', () => {
    expect(() => ssim(stripes, raster(48, 64, () => 0))).toThrow(/sizes differ/);
  });
});
