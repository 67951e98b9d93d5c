/*
 * Checks the delivered order twice: first the bare comparator on lists of keys, then the helpers
 * that read the keys and pairs of a parsed node, where the engine has already imposed an order of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, orderedChildren, orderedKeys } from './order';

describe('delivered order', () => {
  it.each([
    ['back-office keys sort as text', ['A2', 'A10', 'A1', 'A11', 'A20'], ['A1', 'A10', 'A11', 'A2', 'A20']],
    ['collections', ['tLibero', 'spiagge', 'alberghi', 'daVisitare', 'offComm', 'numeri'],
      ['alberghi', 'daVisitare', 'numeri', 'offComm', 'spiagge', 'tLibero']],
    ['integer keys first, numerically', ['b', '10', '2', 'a', '-1'], ['-1', '2', '10', 'a', 'b']],
    ['equal integer value: shorter text first', ['01', '1', '001'], ['1', '01', '001']],
    ['beyond 32 bits is text', ['2147483648', '2147483647', '9'], ['9', '2147483647', '2147483648']],
    ['-2147483648 is an integer, -2147483649 is not', ['-2147483649', '0', '-2147483648'],
      ['-2147483648', '0', '-2147483649']],
    ['UTF-16 code units, capitals before small letters', ['a', 'B', 'é', 'Z'], ['B', 'Z', 'a', 'é']],
    ['non-integer numbers are text', ['1.5', '2', '1e3'], ['2', '1.5', '1e3']],
  ])('%s', (_name, keys, expected) => {
    // Sorting works in place, so the row is copied first and the table keeps its own order.
    expect([...keys].sort(compareKeys)).toEqual(expected);
  });

  it('corrects the order JSON.parse gives to a parsed node', () => {
    const node = JSON.parse('{"x":1,"10":2,"-1":3,"2":4,"01":5,"A10":6,"A2":7,"A1":8}') as Record<string, unknown>;
    // Pins the starting order: "2" and "10" are array indexes and come first, while "-1" and "01"
    // are not and stay in body order. The next check therefore proves a real reordering.
    expect(Object.keys(node)).toEqual(['2', '10', 'x', '-1', '01', 'A10', 'A2', 'A1']);
    expect(orderedKeys(node)).toEqual(['-1', '01', '2', '10', 'A1', 'A10', 'A2', 'x']);
    expect(orderedChildren(node).slice(0, 2)).toEqual([['-1', 3], ['01', 5]]);
  });
});
