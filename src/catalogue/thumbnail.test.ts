/*
 * Checks the pure thumbnail rules: the scaled size, the storage path and the picture a row falls
 * back to.
 */
import { describe, expect, it } from 'vitest';
import { rowPicture, thumbnailPath, thumbnailSize } from './thumbnail';

describe('thumbnails', () => {
  // For 1280 × 853 the ratio is 240 / 1280 = 0.1875, so 853 becomes 159.94 and rounds to 160. In
  // the sliver, 2 becomes 0.375 and rounds to 0, which the lower bound lifts to 1.
  it.each([
    ['a stored landscape photo', 1280, 853, { width: 240, height: 160 }],
    ['a stored portrait photo', 533, 800, { width: 160, height: 240 }],
    ['a square', 800, 800, { width: 240, height: 240 }],
    ['a small picture, never enlarged', 200, 100, { width: 200, height: 100 }],
    ['a sliver keeps one pixel', 1280, 2, { width: 240, height: 1 }],
  ])('sizes %s', (_label, width, height, size) => {
    expect(thumbnailSize(width, height)).toEqual(size);
  });

  it('stores the thumbnail under the photo name in its collection folder', () => {
    expect(thumbnailPath('alberghi/Ab3xZ.jpg')).toBe('alberghi/miniature/Ab3xZ.jpg');
  });

  // An empty `thumb` counts as missing.
  it.each([
    ['the thumbnail when there is one', { img: 'http://x/p.jpg', thumb: 'http://x/t.jpg' }, 'http://x/t.jpg'],
    ['the photo without one', { img: 'http://x/p.jpg' }, 'http://x/p.jpg'],
    ['the photo for an empty thumbnail', { img: 'http://x/p.jpg', thumb: '' }, 'http://x/p.jpg'],
    ['nothing without either', {}, ''],
  ])('a row shows %s', (_label, entry, shown) => {
    expect(rowPicture(entry)).toBe(shown);
  });
});
