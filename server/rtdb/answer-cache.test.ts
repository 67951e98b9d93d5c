// The answer cache charges what its slots really hold and stays within its budget whatever is
// read, dropping the least recently used answers first; a write drops exactly what it changes.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { AnswerCache, SLOT_BYTES } from './answer-cache';
import { RenderedValue } from './rendered-answers';

const answer = (text: string) => RenderedValue.of(text, false);
/**
 * The root is the empty list; splitting an empty string would instead give one segment with an
 * empty key.
 */
const segs = (path: string) => (path === '' ? [] : path.split('/'));
/**
 * deepPath(7, 2) is p7-0, p7-1: different numbers share no segment, so each path makes all its own
 * slots.
 */
const deepPath = (i: number, depth: number) => Array.from({ length: depth }, (_, j) => `p${i}-${j}`);

describe('answer cache', () => {
  it('charges at least what its slots hold on the heap', () => {
    setFlagsFromString('--expose-gc');
    // The flag applies to contexts created after it is set, so `gc` is taken from a new one.
    const gc = runInNewContext('gc') as () => void;
    const cache = new AnswerCache<RenderedValue>(Number.MAX_SAFE_INTEGER);
    // Made before the first measurement, so the growth counts the slots and keys, not the answers.
    const bodies = Array.from({ length: 20_000 }, (_, i) => answer(`{"nome":"Voce ${i}"}`));
    gc();
    const before = process.memoryUsage().heapUsed;
    // Half the paths are 32 deep and half 2 deep: 340,000 slots in all below the root.
    bodies.forEach((body, i) => cache.set(deepPath(i, i % 2 === 0 ? 32 : 2), body));
    gc();
    const grown = process.memoryUsage().heapUsed - before;
    expect(grown).toBeGreaterThan(0);
    expect(grown).toBeLessThanOrEqual(cache.chargedBytes);
  });

  it('stays within its budget under distinct deep paths, the answers read often kept', () => {
    const budget = 2 * 1024 * 1024;
    const cache = new AnswerCache<RenderedValue>(budget);
    const hot = answer('"Belvedere"');
    cache.set(segs('alberghi/A1/nome'), hot);
    // A path costs at least 32 × (320 + 16 + 2 × 4) = 11,008 bytes, so at most 190 fit. The read
    // every 100 rounds moves the hot answer back to the recent end before its turn to go comes.
    for (let i = 0; i < 20_000; i++) {
      cache.set(deepPath(i, 32), answer(`${i}`));
      expect(cache.chargedBytes).toBeLessThanOrEqual(budget);
      if (i % 100 === 0) expect(cache.get(segs('alberghi/A1/nome'))).toBe(hot);
    }
    expect(cache.get(deepPath(0, 32))).toBeUndefined();
    expect(cache.get(deepPath(19_999, 32))?.body.toString()).toBe('19999');
  });

  it('charges what an answer grows by after it was stored (its compressed forms)', () => {
    const cache = new AnswerCache<RenderedValue>(Number.MAX_SAFE_INTEGER);
    const big = answer(JSON.stringify({ descr: 'Una lunga storia del borgo. '.repeat(2000) }));
    cache.set(segs('eventi/A1'), big);
    const stored = cache.chargedBytes;
    // The cache isn't told of this growth; the `get` that follows compares footprints and charges
    // the difference.
    big.derived(4096);
    cache.get(segs('eventi/A1'));
    expect(cache.chargedBytes).toBe(stored + 4096);
  });

  it('keeps no answer larger than its budget', () => {
    const cache = new AnswerCache<RenderedValue>(64 * 1024);
    // `set` returns before making a slot, so only the root's own charge remains.
    cache.set([], answer(JSON.stringify('x'.repeat(100_000))));
    expect(cache.get([])).toBeUndefined();
    expect(cache.chargedBytes).toBe(SLOT_BYTES);
  });

  it('drops on a write the answers on its path and below it, and gives back their slots', () => {
    const cache = new AnswerCache<RenderedValue>(Number.MAX_SAFE_INTEGER);
    const empty = cache.chargedBytes;
    const paths = ['', 'alberghi', 'alberghi/A1', 'alberghi/A1/nome', 'alberghi/A2', 'eventi/A1/nome'];
    for (const path of paths) cache.set(segs(path), answer(JSON.stringify(path)));
    cache.set(segs('alberghi'), answer('{}'), 'shallow');
    // Drops both forms at alberghi, the root's answer, and A1 with its nome; the sibling A2 is not
    // on the path.
    cache.invalidate(segs('alberghi/A1'));
    const kept = paths.filter((path) => cache.get(segs(path)) !== undefined);
    expect(kept).toEqual(['alberghi/A2', 'eventi/A1/nome']);
    expect(cache.get(segs('alberghi'), 'shallow')).toBeUndefined();
    cache.invalidate(segs('alberghi/A2'));
    // eventi holds no answer itself, yet the slots below it go, and pruning then removes eventi
    // too, leaving only the root.
    cache.invalidate(segs('eventi'));
    expect(cache.size).toBe(0);
    expect(cache.chargedBytes).toBe(empty);
  });
});
