/*
 * Checks the tree mostly through text: input is normalised, then compared as serialise's output,
 * so key order and list form are pinned along with the values.
 */
import { describe, expect, it } from 'vitest';
import { getAt, leavesOf, normalise, serialise, setAt } from './tree';

describe('database tree', () => {
  it('stores no nulls and no empty objects, and lists as integer-keyed children', () => {
    // The lists meet both rules: "d" normalises to null and takes "c" with it, while "e" keeps
    // keys 0 and 2. Its highest index 2 is below twice its 2 keys, so it prints as a list, the
    // hole as null.
    expect(serialise(normalise({ a: null, b: {}, c: { d: [] }, e: ['x', null, 'z'] }))).toBe('{"e":["x",null,"z"]}');
    expect(normalise({ a: { b: null } })).toBeNull();
  });

  it('keeps "__proto__" and "constructor" as ordinary keys', () => {
    const value = normalise(JSON.parse('{"__proto__":{"polluted":true},"constructor":1}'));
    expect(serialise(value)).toBe('{"__proto__":{"polluted":true},"constructor":1}');
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(getAt(value, ['__proto__', 'polluted'])).toBe(true);
  });

  it('replaces a leaf on the way by a node and removes nodes emptied by a removal', () => {
    let root = setAt(null, ['a', 'b'], 'x');
    root = setAt(root, ['a', 'b', 'c'], 1);
    expect(serialise(root)).toBe('{"a":{"b":{"c":1}}}');
    root = setAt(root, ['a', 'b', 'c'], null);
    expect(root).toBeNull();
  });

  it('gives the storage rows of a subtree', () => {
    expect(leavesOf(normalise({ x: { y: 1 }, z: true }), ['t'])).toEqual([
      ['t/x/y', 1],
      ['t/z', true],
    ]);
  });

  it('pretty-prints with a blank around the colon', () => {
    expect(serialise(normalise({ b: { c: 1 }, a: 'x' }), '  ')).toBe('{\n  "a" : "x",\n  "b" : {\n    "c" : 1\n  }\n}');
  });
});
