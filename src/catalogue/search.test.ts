/*
 * Checks the name search on a small pool loaded from a tree of four collections. The tables
 * compare lists of names, while the later tests compare the entry objects themselves, since two
 * entries can share a name. The rows run against one pool, whose index remembers the matches of
 * its latest search, so a row can reuse what the one before it found.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from './layout';
import { searchByName } from './search';
import { loadSnapshot } from './snapshot';

const TODAY = '2026-07-15';

// A pool in delivered order: alberghi, ristoranti, spiagge, tLibero.
const tree = {
  alberghi: {
    A1: { nome: 'Hotel Ponente', active: true },
    A2: { nome: 'Pensione Aurora', active: true },
    A3: { nome: 'Hotel Chiuso', active: false },
    A4: { nome: 'Hotel Senza Switch' },
  },
  ristoranti: {
    A1: { nome: 'Da Mario', active: true },
    A2: { nome: 'Hotel Ponente', active: true },
    A3: { nome: 'hotel ponente', active: true },
    A4: { nome: 'Pizzeria (Centro)', active: true },
  },
  spiagge: { A1: { nome: 'Baia dei Gabbiani', active: true }, A2: { nome: '', active: true } },
  tLibero: { t1: { nome: 'Kayak al tramonto', active: true } },
};
const pool = loadSnapshot(tree, TODAY)?.miscuglio ?? [];
/**
 * The default also replaces an explicit undefined, so the search without a pool has to call
 * searchByName directly.
 */
const found = (text: string, from: readonly Entry[] | undefined = pool) =>
  searchByName(from, text).map((e) => `${e.nome}`);

describe('name search', () => {
  // Equal names are compared with their case: "Hotel Ponente" of ristoranti is dropped as a
  // repeat, but "hotel ponente" stays. "xyz " splits into "xyz" and an empty word, which lists
  // even the entry with an empty name, whereas "." needs at least one character.
  it.each([
    ['empty text', '', []],
    ['one word, any case', 'hotel', ['Hotel Ponente', 'hotel ponente']],
    ['capitals give the same', 'HOTEL', ['Hotel Ponente', 'hotel ponente']],
    ['two words are alternatives', 'mario baia', ['Da Mario', 'Baia dei Gabbiani']],
    ['an entry matching both words is listed once', 'hotel ponente', ['Hotel Ponente', 'hotel ponente']],
    ['a dot is any character', 'm.rio', ['Da Mario']],
    ['one dot matches every non-empty name', '.',
      ['Hotel Ponente', 'Pensione Aurora', 'Da Mario', 'hotel ponente', 'Pizzeria (Centro)',
        'Baia dei Gabbiani', 'Kayak al tramonto']],
    ['two spaces make an empty word: the whole pool, one per name', 'xyz  xyz',
      ['Hotel Ponente', 'Pensione Aurora', 'Da Mario', 'hotel ponente', 'Pizzeria (Centro)',
        'Baia dei Gabbiani', '', 'Kayak al tramonto']],
    ['a trailing space is an empty word', 'xyz ', ['Hotel Ponente', 'Pensione Aurora', 'Da Mario',
      'hotel ponente', 'Pizzeria (Centro)', 'Baia dei Gabbiani', '', 'Kayak al tramonto']],
    ['anchors and classes work', '^[bk]', ['Baia dei Gabbiani', 'Kayak al tramonto']],
    ['escaped parenthesis', '\\(centro\\)', ['Pizzeria (Centro)']],
    ['other white space is part of the word', 'da\tmario', []],
    ['no match', 'zzz', []],
    ['switched-off and switch-less entries are never found', 'chiuso switch', []],
    ['tLibero entries are found', 'kayak', ['Kayak al tramonto']],
    ['a word of capitals as an expression is lower-cased first', '\\W', ['Hotel Ponente', 'Pensione Aurora',
      'Da Mario', 'hotel ponente', 'Pizzeria (Centro)', 'Baia dei Gabbiani', 'Kayak al tramonto']],
  ])('%s: %j', (_name, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('lists only the first in pool order of equal names across collections', () => {
    const results = searchByName(pool, 'ponente');
    // Identity matters here: the two "Hotel Ponente" entries have equal contents, so toEqual could
    // not tell which one was kept.
    expect(results[0]).toBe(tree.alberghi.A1);
    expect(results).not.toContain(tree.ristoranti.A2);
    expect(results[1]).toBe(tree.ristoranti.A3);
  });

  it.each([
    ['invalid word alone', '(', []],
    ['invalid word after one matching the first entry', 'ponente (', ['Hotel Ponente']],
    ['invalid word after one matching only later entries', 'mario (', []],
    ['invalid word before a matching one', '( ponente', []],
    ['unbalanced bracket', 'hotel [', ['Hotel Ponente']],
  ])('an invalid expression ends the run on the first entry: %s', (_name, text, expected) => {
    // The first entry is "Hotel Ponente". In "ponente (" the valid word has matched it before "("
    // fails to compile, so it alone is listed; "mario (" has not matched it, and "( ponente" fails
    // before its second word is read.
    expect(found(text)).toEqual(expected);
  });

  it('finds nothing without a pool, and an empty pool never tries the words', () => {
    expect(searchByName(undefined, 'hotel')).toEqual([]);
    // An empty pool returns before any word is compiled, so the invalid "(" is not even reached.
    expect(found('(', [])).toEqual([]);
  });

  it('treats an entry without nome as one with an empty name', () => {
    const nameless: Entry[] = [{ active: true }, { nome: '', active: true }, { nome: 'Uno', active: true }];
    // A single space splits into two empty words, which list every distinct name. The second entry
    // goes because its empty name equals the missing one of the first.
    expect(searchByName(nameless, ' ')).toEqual([nameless[0], nameless[2]]);
    expect(searchByName(nameless, 'uno')).toEqual([nameless[2]]);
  });

  it('returns entries of the pool itself', () => {
    expect(searchByName(pool, 'kayak')[0]).toBe(tree.tLibero.t1);
  });
});
