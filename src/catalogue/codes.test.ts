/*
 * Pins down how stored codes are read: which values count as a code, which label a code selects,
 * and how many labels each coded field has.
 */
import { describe, expect, it } from 'vitest';
import { ALBERGHI_CATEGORIA, CODE_FIELDS, RISTORANTI_CATEGORIA, STELLE, codeLabel, codeMatches } from './codes';

describe('code matching', () => {
  it.each([
    ['2', 2, true],
    [2, 2, true],
    ['2', 3, false],
    ['0', 0, true],
    [0, 0, true],
    ['', 0, false],
    ['  ', 0, false],
    [undefined, 0, false],
    [null, 0, false],
    [false, 0, false],
    [true, 1, false],
    ['abc', 0, false],
    [' 2 ', 2, true],
  ] as const)('%j against %d → %s', (value, code, expected) => {
    expect(codeMatches(value, code)).toBe(expected);
  });
});

describe('code labels', () => {
  // `STELLE` has 19 labels, so 18 is the last valid index and "19" finds nothing. "1.5" is a
  // finite number but no whole index, so it has no label either.
  it.each([
    [STELLE, '0', 'Albergo 5 stelle'],
    [STELLE, 18, 'Villaggio turistico 2 stelle'],
    [STELLE, '19', undefined],
    [STELLE, '1.5', undefined],
    [STELLE, '', undefined],
    [ALBERGHI_CATEGORIA, '3', 'in città'],
    [RISTORANTI_CATEGORIA, '1', 'in città'],
  ] as const)('%#: %j → %j', (table, value, label) => {
    expect(codeLabel(table, value)).toBe(label);
  });

  it('codes every collection field by its table size', () => {
    // Reduces each table to its length before comparing, so adding or dropping a label, a field or
    // a collection fails here until the expected sizes are updated.
    expect(Object.fromEntries(Object.entries(CODE_FIELDS).map(([c, fields]) => [
      c, Object.fromEntries(Object.entries(fields).map(([f, t]) => [f, t.length])),
    ]))).toEqual({
      alberghi: { categoria: 6, stelle: 19 },
      daVisitare: { categoria2: 6 },
      eventi: {},
      negozi: { categoria: 6 },
      numeri: { categoria: 6 },
      offComm: {},
      porto: { categoria: 4 },
      ristoranti: { categoria: 6, categoria2: 4 },
      spiagge: { categoria: 2 },
    });
  });
});
