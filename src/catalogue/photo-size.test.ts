/*
 * Checks the stored size of a photo by tables of width and height: which side bounds it, how
 * fractions are dropped, and that small pictures pass unchanged. The size computed there is then
 * fed to the encodable check.
 */
import { describe, expect, it } from 'vitest';
import { isEncodableSize, storedPhotoSize } from './photo-size';

describe('storedPhotoSize', () => {
  // Fractions are cut, not rounded: 700 × 1200 has the ratio 800 / 1200, which gives a width of
  // 466.67 and so 466.
  it.each([
    // [width, height, stored width, stored height, why]
    [6000, 4000, 1280, 853, '3:2 landscape over 1280'],
    [1920, 1280, 1280, 853, '3:2 landscape over 1280'],
    [1600, 1200, 1280, 960, '4:3 landscape over 1280'],
    [4000, 6000, 533, 800, '2:3 portrait over 800'],
    [640, 480, 640, 480, 'small landscape stays'],
    [1280, 1281, 799, 800, 'one pixel taller than wide'],
    [1600, 1600, 800, 800, 'square over 800'],
    [800, 800, 800, 800, 'square at the bound stays'],
    [1280, 1000, 1280, 1000, 'landscape at 1280 stays though taller than 800'],
    [700, 1200, 466, 800, 'portrait narrower than 1280 still reduced'],
    [1868, 1401, 1280, 959, 'ratio first: 1401 × (1280 / 1868) is just under 960'],
    [1078, 1078, 799, 800, 'ratio first: a square can lose a pixel of width'],
    [1, 2000, 0, 800, 'width drops below one pixel'],
    [4000, 2, 1280, 0, 'height drops below one pixel'],
  ])('%i × %i → %i × %i (%s)', (w, h, sw, sh) => {
    expect(storedPhotoSize(w, h)).toEqual({ width: sw, height: sh });
  });

  it('never enlarges', () => {
    for (const [w, h] of [[1, 1], [1280, 2], [3, 800], [1279, 1279]] as const) {
      const size = storedPhotoSize(w, h);
      expect(size.width).toBeLessThanOrEqual(w);
      expect(size.height).toBeLessThanOrEqual(h);
    }
  });

  it('tells a surface that cannot be encoded', () => {
    // 1 × 2000 has the ratio 0.4, so its width is cut to 0; 2 × 1600 has 0.5 and keeps exactly one
    // pixel.
    expect(isEncodableSize(storedPhotoSize(1, 2000))).toBe(false);
    expect(isEncodableSize(storedPhotoSize(2, 1600))).toBe(true);
  });
});
