import { describe, expect, it } from 'vitest';
import { checkCatalogue } from './catalogue-check';

const hotel = { nome: 'Hotel', descrizione: '', address: '', img: '', numero: '', sito: '', tripadvisor: '', active: true, categoria: '0', stelle: '18' };

describe('catalogue check', () => {
  it('finds nothing in well-formed collections, codes stored as numbers and thumbnails included', () => {
    expect(checkCatalogue({
      alberghi: { A1: hotel, A2: { ...hotel, categoria: 5 }, A3: { ...hotel, thumb: 'http://x/t.jpg' } },
      tLibero: { kayak: { nome: 'Kayak', active: false, descr: '', thumb: 'http://x/k.jpg' } },
    })).toEqual([]);
  });

  it.each([
    ['a code outside its table', { alberghi: { A1: { ...hotel, stelle: '19' } } }, 'error', 'alberghi/A1/stelle', /outside its table \(0 to 18\)/],
    ['an empty code', { alberghi: { A1: { ...hotel, categoria: '' } } }, 'error', 'alberghi/A1/categoria', /outside its table/],
    ['a mistyped field', { alberghi: { A1: { ...hotel, active: 'true' } } }, 'error', 'alberghi/A1/active', /is a text, not a boolean/],
    ['a thumbnail address that is no text', { negozi: { A1: { nome: 'Forno', active: true, thumb: true } } }, 'error', 'negozi/A1/thumb', /is a boolean, not a text/],
    ['a beach position as text', { spiagge: { A1: { nome: 'Lido', active: true, lat: '41.9' } } }, 'error', 'spiagge/A1/lat', /not a number/],
    ['an entry that is no object', { negozi: { A1: 'Forno' } }, 'error', 'negozi/A1', /not an entry/],
    ['a field of another collection', { alberghi: { A1: { ...hotel, descr: 'x' } } }, 'warning', 'alberghi/A1/descr', /unknown field/],
    ['a missing active', { porto: { A1: { nome: 'Pontile' } } }, 'warning', 'porto/A1', /no "active"/],
    ['a key that breaks the key rule', { porto: { A01: { nome: 'P', active: true } } }, 'warning', 'porto/A01', /key rule/],
    ['a gap that makes the next key taken', { porto: { A1: { nome: 'P', active: true }, A3: { nome: 'Q', active: true } } }, 'warning', 'porto', /A3, which is taken/],
  ])('reports %s', (_label, tree, severity, path, problem) => {
    const findings = checkCatalogue(tree);
    expect(findings).toContainEqual({ severity, path, problem: expect.stringMatching(problem) });
  });
});
