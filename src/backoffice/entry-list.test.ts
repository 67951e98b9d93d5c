import { describe, expect, it } from 'vitest';
import { entryRows, filterRows, type StateFilter } from './entry-list';
import { pageFor } from './pages';

const NODE = {
  A2: { nome: 'Città Vecchia', active: false, img: 'http://x/a2.jpg', categoria: '2', categoria2: '1' },
  A1: { nome: 'Il Porticciolo', active: true, img: 'http://x/a1.jpg', thumb: 'http://x/a1-small.jpg', categoria: '1' },
  A10: { nome: 'Senza stato', categoria: '9', categoria2: '' },
  stray: 'a bare value',
};

describe('entryRows', () => {
  it('gives every entry in delivered order with its category label, the thumbnail preferred to the photo', () => {
    expect(entryRows(pageFor('ristoranti')!, NODE)).toEqual([
      { key: 'A1', nome: 'Il Porticciolo', thumb: 'http://x/a1-small.jpg', category: 'in città', active: true },
      { key: 'A10', nome: 'Senza stato', thumb: '', category: '', active: false },
      { key: 'A2', nome: 'Città Vecchia', thumb: 'http://x/a2.jpg', category: 'centro storico', active: false },
    ]);
  });

  it('labels a place to visit by its own coded selection, an empty code by nothing', () => {
    expect(entryRows(pageFor('daVisitare')!, NODE).map((row) => row.category)).toEqual(['', '', 'Trabucchi e Torri costiere']);
  });
});

describe('filterRows', () => {
  const rows = entryRows(pageFor('ristoranti')!, NODE);
  it.each<[string, StateFilter, string[]]>([
    ['', 'tutte', ['A1', 'A10', 'A2']],
    ['citta', 'tutte', ['A2']],
    ['  PORT ', 'tutte', ['A1']],
    ['', 'attive', ['A1']],
    ['', 'disattivate', ['A10', 'A2']],
    ['porticciolo', 'disattivate', []],
  ])('"%s" among %s', (name, state, keys) => {
    expect(filterRows(rows, name, state).map((row) => row.key)).toEqual(keys);
  });
});
