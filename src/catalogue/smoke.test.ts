/*
 * Checks that vitest runs a TypeScript test, importing no catalogue code.
 */
import { describe, expect, it } from 'vitest';

describe('tool chain', () => {
  it('runs TypeScript tests', () => {
    expect([1, 2].map((n) => n * 2)).toEqual([2, 4]);
  });
});
