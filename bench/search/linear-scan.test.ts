/*
 * Holds the indexed search to the linear one's results, over a pool loaded from a small tree and a
 * generated one. Single texts each get a fresh index, while a whole typing session shares one. The
 * closing cases pin down invalid words and repeated names.
 */
import { describe, expect, it } from 'vitest';
import { buildNameIndex, loadSnapshot, searchByName, searchIndex, type Entry } from '../../src/catalogue';
import { searchByNameLinear } from './linear-scan';
import { generatePool } from './pool';

const TODAY = '2026-07-15';

// Names shared across collections (and within one), accented letters in both cases, a name with
// pattern characters of its own, an empty name and one missing: the pool as a catalogue load builds it.
const tree = {
  alberghi: {
    A1: { nome: 'Hotel Città del Mare', active: true },
    A2: { nome: 'Caffè (Centro)', active: true },
    A3: { nome: 'Hotel Città del Mare', active: true },
    A4: { nome: 'Spento', active: false },
  },
  negozi: { A1: { nome: 'CAFFÈ ROMA', active: true }, A2: { nome: 'Caffè (Centro)', active: true }, A3: { nome: '', active: true } },
  ristoranti: { A1: { nome: 'Trattoria a.b.c. [1]', active: true }, A2: { nome: 'Perché no?', active: true }, A3: { active: true } },
  tLibero: { t1: { nome: 'hotel città del mare', active: true } },
};
const catalogue = loadSnapshot(tree, TODAY)?.miscuglio ?? [];
/**
 * A missing name counts as an empty one: for ' ', whose empty words match everything, the first
 * entry is listed and the later one with an empty nome is dropped as its duplicate.
 */
const generated: Entry[] = [{ active: true }, ...generatePool(400), { nome: '', active: true }, { nome: 'Hotel Aurora 3', active: true }];

/**
 * One matching word is enough, so 'zzz ' lists every distinct name through its empty second word.
 * An invalid word ends the search on the first entry: ' (' can keep that entry alone, '( hotel'
 * finds nothing.
 */
const QUERIES: Array<[kind: string, texts: string[]]> = [
  ['plain words', ['hotel', 'HOTEL aurora', 'a', 'ponente 1', 'zzz', 'hotel aurora 3', 'caffè', 'roma caffè']],
  ['empty words', [' ', '  ', 'zzz ', ' zzz', 'hotel  mare', '\t']],
  ['pattern characters', ['por.o', '^bar [0-9]+$', '\\d{3}', 'vecchia|faro', 'a\\.b', '\\(centro\\)', 'no\\?', '[àè]', '\\[1\\]', 'c.', '.']],
  ['invalid expressions', ['mario (', 'lido (', '(', 'x[', 'hotel [', '( hotel', ' (', 'città )', 'no?(']],
  ['accents and case', ['CITTÀ', 'città', 'citta', 'È', 'perché', 'PERCHÉ NO']],
];

describe('the indexed name search gives what the step-by-step search gives', () => {
  describe.each([['a catalogue load', catalogue], ['a generated pool', generated]])('over %s', (_pool, pool) => {
    describe.each(QUERIES)('%s', (_kind, texts) => {
      it.each(texts)('%j', (text) => {
        const expected = searchByNameLinear(pool, text);
        expect(searchIndex(buildNameIndex(pool), text)).toEqual(expected);
        // The same entries, not copies: a distance written on one shows in the results.
        searchByName(pool, text).forEach((entry, i) => expect(entry).toBe(expected[i]));
      });
    });
  });

  it('agrees on every keystroke of typing, correcting and retyping, with an index kept between them', () => {
    // Whatever one search leaves in this index must not change the next one's results, even when a
    // shorter or corrected text matches more names.
    const index = buildNameIndex(generated);
    const typed = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));
    const keystrokes = [
      ...typed('hotel ponente'), 'hotel ponent', 'hotel pone', 'hotel poni', 'hotel ponie', 'hotel',
      ...typed('por.o del'), 'por.o de', 'por.o dex', 'oro', 'ro', 'o', 'aurora mario', 'mario aurora', 'mario',
    ];
    for (const text of keystrokes) expect(searchIndex(index, text), text).toEqual(searchByNameLinear(generated, text));
  });

  it('agrees when the first entry matches before an invalid word', () => {
    const pool = generatePool(50);
    // For 'Hotel Aurora 0', 'hotel' adds the entry, 'aurora' and '0' find it already listed, and
    // '(' throws before a second entry is tried.
    const text = `${String(pool[0]?.nome).toLowerCase()} (`;
    const results = searchByName(pool, text);
    expect(results).toHaveLength(1);
    expect(results).toEqual(searchByNameLinear(pool, text));
  });

  it('lists the first of a name shared across collections only', () => {
    // Duplicates are judged by the name as written: A3 repeats A1 and is dropped, while t1 differs
    // in case and stays.
    expect(searchByName(catalogue, 'mare')).toEqual([tree.alberghi.A1, tree.tLibero.t1]);
    expect(searchByName(catalogue, 'centro')).toEqual([tree.alberghi.A2]);
  });
});
