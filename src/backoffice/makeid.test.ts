import { describe, expect, it } from 'vitest';
import { PHOTO_NAME_ALPHABET, isPhotoName } from '../catalogue';
import { makeid } from './makeid';

/** A small seeded generator, so the uniformity check gives the same verdict on every run. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('makeid', () => {
  it('gives five letters or digits', () => {
    for (let i = 0; i < 200; i++) expect(isPhotoName(makeid())).toBe(true);
  });

  it('maps the ends of [0, 1) to the first and last character', () => {
    expect(makeid(() => 0)).toBe('AAAAA');
    expect(makeid(() => 0.9999999999)).toBe('99999');
    expect(makeid(() => 26 / 62)).toBe('aaaaa');
  });

  it('uses every character equally often (chi-square over 62 classes)', () => {
    const counts = new Map<string, number>();
    const random = mulberry32(20240601);
    const names = 40_000;
    for (let i = 0; i < names; i++) {
      for (const ch of makeid(random)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    expect([...counts.keys()].sort().join('')).toBe([...PHOTO_NAME_ALPHABET].sort().join(''));
    const expected = (names * 5) / 62;
    let chi2 = 0;
    for (const n of counts.values()) chi2 += (n - expected) ** 2 / expected;
    // 61 degrees of freedom: the 0.1 % critical value is about 100.9.
    expect(chi2).toBeLessThan(100.9);
  });

  it('draws each position on its own', () => {
    // A generator stepping through the alphabet shows the positions are filled in order.
    let i = 0;
    expect(makeid(() => (i++ % 62) / 62)).toBe('ABCDE');
  });
});
