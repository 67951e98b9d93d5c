/*
 * Checks how a raw collection node becomes list rows, how those rows are filtered, and how their
 * translation states are worded as marks. Rows come from entryRows with a fixed day, and the same
 * rows then feed filterRows and translationMarks. No document is needed, as the drawing functions
 * are not called here.
 */
import { describe, expect, it } from 'vitest';
import { entryRows, filterRows, translationMarks, type StateFilter, type TranslationFilter } from './entry-list';
import { pageFor } from './pages';

/**
 * Passed in rather than read from the clock, so the scheduled and expired entries below keep their
 * state whenever the tests run.
 */
const TODAY = '2026-07-15';

/**
 * Keys are out of order and one child is a bare string, so the rows show both the sorting and the
 * skipping of what is not an entry.
 */
const NODE = {
  A2: { nome: 'Città Vecchia', active: false, img: 'http://x/a2.jpg', categoria: '2', categoria2: '1' },
  A1: { nome: 'Il Porticciolo', active: true, img: 'http://x/a1.jpg', thumb: 'http://x/a1-small.jpg', categoria: '1' },
  A10: { nome: 'Senza stato', categoria: '9', categoria2: '' },
  A3: { nome: 'Dal mese prossimo', active: true, categoria: '1', visibile_dal: '2026-08-01' },
  A4: { nome: 'Chiuso per la stagione', active: true, categoria: '1', visibile_al: '2026-06-30' },
  stray: 'a bare value',
};

describe('entryRows', () => {
  it('gives every entry in delivered order with its category label, the thumbnail preferred to the photo', () => {
    // Translations are taken off each row before comparing, as they have their own tests below.
    // Keys sort as text, which puts A10 before A2.
    expect(entryRows(pageFor('ristoranti')!, NODE, TODAY).map(({ translations: _, ...row }) => row)).toEqual([
      { key: 'A1', nome: 'Il Porticciolo', thumb: 'http://x/a1-small.jpg', category: 'in città', active: true, schedule: 'visibile', from: '' },
      { key: 'A10', nome: 'Senza stato', thumb: '', category: '', active: false, schedule: 'visibile', from: '' },
      { key: 'A2', nome: 'Città Vecchia', thumb: 'http://x/a2.jpg', category: 'centro storico', active: false, schedule: 'visibile', from: '' },
      { key: 'A3', nome: 'Dal mese prossimo', thumb: '', category: 'in città', active: true, schedule: 'programmato', from: '2026-08-01' },
      { key: 'A4', nome: 'Chiuso per la stagione', thumb: '', category: 'in città', active: true, schedule: 'scaduto', from: '' },
    ]);
  });

  it('labels a place to visit by its own coded selection, an empty code by nothing', () => {
    // This page reads `categoria2` instead of `categoria`; only A2 has a code there.
    expect(entryRows(pageFor('daVisitare')!, NODE, TODAY).map((row) => row.category)).toEqual(['', '', 'Trabucchi e Torri costiere', '', '']);
  });
});

describe('filterRows', () => {
  const rows = entryRows(pageFor('ristoranti')!, NODE, TODAY);
  // 'attive' follows the switch alone, so it includes A3, not yet showing, and A4, already past
  // its last day. The name is trimmed and folded: '  PORT ' becomes 'port' and finds 'Il
  // Porticciolo'.
  it.each<[string, StateFilter, string[]]>([
    ['', 'tutte', ['A1', 'A10', 'A2', 'A3', 'A4']],
    ['citta', 'tutte', ['A2']],
    ['  PORT ', 'tutte', ['A1']],
    ['', 'attive', ['A1', 'A3', 'A4']],
    ['', 'programmate', ['A3']],
    ['', 'scadute', ['A4']],
    ['', 'disattivate', ['A10', 'A2']],
    ['porticciolo', 'disattivate', []],
  ])('"%s" among %s', (name, state, keys) => {
    expect(filterRows(rows, name, state).map((row) => row.key)).toEqual(keys);
  });
});

describe('entries by their translations', () => {
  const page = pageFor('spiagge')!;
  const TRANSLATED = {
    // Both texts in both languages, the English description written before its Italian text changed.
    A1: {
      nome: 'Lido Azzurro', nome_en: 'Blue Lido', nome_de: 'Blauer Lido', inform: '1 km', inform_en: '1 km away', inform_de: '1 km entfernt',
      aggiornato_inform: 200, aggiornato_inform_en: 100, aggiornato_inform_de: 200,
    },
    // German missing for the name, and the note with no translation at all.
    A2: { nome: 'Cala Nuova', nome_en: 'New Cove', inform: 'scogli' },
    // Nothing to translate but the name, translated in full.
    A3: { nome: 'Spiaggia', nome_en: 'Beach', nome_de: 'Strand', inform: '' },
  };
  const rows = entryRows(page, TRANSLATED, TODAY);

  it.each<[TranslationFilter, string[]]>([
    ['tutte', ['A1', 'A2', 'A3']],
    ['missing', ['A2']],
    ['outdated', ['A1']],
  ])('%s', (filter, keys) => {
    // The empty name and 'tutte' let every row through, leaving the translation filter to decide.
    expect(filterRows(rows, '', 'tutte', filter).map((row) => row.key)).toEqual(keys);
  });

  it('marks each language once, older ones first, naming the fields as the form labels them', () => {
    // Marks follow the order in which each language is first met. For A2 the missing German name
    // comes first, and the note then joins that mark and opens the English one. A3's empty note
    // asks for no translation.
    expect(rows.map((row) => translationMarks(page, row.translations).map((mark) => mark.text))).toEqual([
      ['inglese da aggiornare: Info'],
      ['tedesco mancante: Nome, Info', 'inglese mancante: Info'],
      [],
    ]);
  });
});
