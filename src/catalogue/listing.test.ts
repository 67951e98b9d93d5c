/*
 * Exercises how a list is built: entries are read from a node, filtered by category code, sorted
 * by name and cut into slices for distance requests. The inputs mix well-formed entries with ones
 * lacking fields or holding a number where text is usual, since a node's values are untyped. Each
 * function is called directly on plain objects, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from './layout';
import { byName, destinationOf, entriesOf, inCategory, slices } from './listing';

/**
 * Passed as the `shown` test of inCategory, so the category cases need no date; an entry without
 * `active` counts as not shown.
 */
const active = (entry: Entry) => entry.active === true;

describe('category test', () => {
  const entries: Entry[] = [
    { nome: 'text code', active: true, categoria: '2' },
    { nome: 'number code', active: true, categoria: 2 },
    { nome: 'switched off', active: false, categoria: '2' },
    { nome: 'no active', categoria: '2' },
    { nome: 'other code', active: true, categoria: '3' },
    { nome: 'no code', active: true },
    { nome: 'empty code', active: true, categoria: '' },
    { nome: 'code in categoria2', active: true, categoria2: '2' },
  ];

  it('keeps shown entries whose code matches as text or number, in the order given', () => {
    expect(inCategory(entries, 'categoria', 2, active).map((e) => e.nome)).toEqual(['text code', 'number code']);
    expect(inCategory(entries, 'categoria2', 2, active).map((e) => e.nome)).toEqual(['code in categoria2']);
  });

  it('matches nothing while no category was chosen', () => {
    // Two entries here have no `categoria` at all, so an undefined code must return early rather
    // than be compared with their undefined field.
    expect(inCategory(entries, 'categoria', undefined, active)).toEqual([]);
  });

  it('reads a node in delivered order, skipping plain values', () => {
    // The null needs its own check in isEntry, because typeof null is 'object'.
    const node = { A2: { nome: 'two' }, A10: { nome: 'ten' }, A1: { nome: 'one' }, stray: 'x', gone: null };
    expect(entriesOf(node).map((e) => e.nome)).toEqual(['one', 'ten', 'two']);
    expect(entriesOf(undefined)).toEqual([]);
  });
});

describe('name sort', () => {
  it('compares as Italian readers do and keeps ties in the order given', () => {
    // Plain code-unit order would put 'Bar' before 'albatro' and 'Àncora' after 'zefiro'. The
    // missing name sorts as empty text and the number 7 as '7'.
    const entries: Entry[] = [
      { nome: 'zefiro' }, { nome: 'Àncora', key: 'first' }, { nome: 'albatro' }, { nome: 'Bar' },
      { nome: 'Àncora', key: 'second' }, { key: 'nameless' }, { nome: 7 },
    ];
    expect(byName(entries).map((e) => `${String(e.nome ?? '')}${e.key ? `:${String(e.key)}` : ''}`)).toEqual([
      ':nameless', '7', 'albatro', 'Àncora:first', 'Àncora:second', 'Bar', 'zefiro',
    ]);
  });
});

describe('distance requests', () => {
  it('cuts destinations into slices of at most 25, in order', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => i);
    expect(slices(thirty).map((slice) => [slice[0], slice.length])).toEqual([[0, 25], [25, 5]]);
    // Exactly 25 items must not leave an empty second slice: the loop stops when start reaches 25.
    expect(slices(Array.from({ length: 25 }, (_, i) => i))).toHaveLength(1);
    expect(slices([])).toEqual([]);
  });

  it.each([
    [{ address: 'Via Roma 3, Lisarno' }, 'Via Roma 3, Lisarno'],
    [{ address: '' }, ''],
    [{ address: '   ' }, ''],
    [{}, ''],
    [{ address: 12 }, '12'],
  ] as const)('destination of %j is %j', (entry, expected) => {
    expect(destinationOf(entry)).toBe(expected);
  });
});
