/*
 * Runs checkCatalogue on small hand-written trees and compares the findings it returns, each with
 * a severity, a path and a problem; no server or database takes part. The first test fixes what
 * must pass without any finding, and so guards against a check that is too strict. The table then
 * damages one thing per row and looks for the matching finding, and the last test makes sure the
 * check carries on after its first error. Rows for hotels start from one shared valid entry and
 * override or add a field, so that entry itself has to stay free of findings.
 */
import { describe, expect, it } from 'vitest';
import { checkCatalogue } from './catalogue-check';

/**
 * A complete hotel that gives no finding. Its codes sit on the edges of what is allowed: stelle
 * '18' is the last in its table of 0 to 18, so the '19' used below is the first one outside. Empty
 * texts are fine here, but an empty code is not.
 */
const hotel = { nome: 'Hotel', descrizione: '', address: '', img: '', numero: '', sito: '', tripadvisor: '', active: true, categoria: '0', stelle: '18' };

describe('catalogue check', () => {
  // Several values here are the accepted side of a rule tested below. A code may be the number 5
  // as well as a text, visibility days may be empty, and a notice may begin and end on the same
  // day. The key kayak shows that keys outside the A1, A2 pattern can pass in tLibero.
  it('finds nothing in well-formed collections, codes stored as numbers and thumbnails included', () => {
    // The first notice links to alberghi/A1, which exists in this same tree; without that hotel
    // the link would be reported as naming no entry.
    expect(checkCatalogue({
      alberghi: { A1: hotel, A2: { ...hotel, categoria: 5 }, A3: { ...hotel, thumb: 'http://x/t.jpg' } },
      tLibero: { kayak: { nome: 'Kayak', active: false, descr: '', thumb: 'http://x/k.jpg', visibile_dal: '2026-06-01' } },
      eventi: { A1: { nome: 'Sagra', active: true, data: '2026-08-10', data_fine: '2026-08-12', ora: '21:30', visibile_dal: '', visibile_al: '' } },
      spiagge: { A1: { nome: 'Lido', active: true, nome_en: 'Lido beach', descrizione_de: 'Sandstrand', inform_en: '', aggiornato_nome: 1, aggiornato_nome_en: 2 } },
      avvisi: { A1: { testo: 'Lavori', collegamento: 'alberghi/A1', dal: '2026-08-10', al: '2026-08-10', active: false }, A2: { testo: 'Mercato', collegamento: '', dal: '2026-08-10', al: '2026-08-11', active: true } },
    })).toEqual([]);
  });

  // Each row gives a tree, then the severity, path and message expected. Errors include values
  // that cannot be stored or read, such as 2026-02-30, which has the right form but is no real
  // day. Warnings cover data that is readable but doubtful: a notice from 15 to 14 July, or an
  // unknown field. The path points at the smallest part concerned, down to extra/a#b inside an
  // entry. With A1 and A3 present but no A2, the finding is on the collection itself, because the
  // next key to be given out would be A3 again.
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
    ['a key the database refuses', { porto: { 'A.3': { nome: 'P', active: true } } }, 'error', 'porto/A.3', /key "A\.3" cannot be stored/],
    ['a refused key deep in a field', { porto: { A1: { nome: 'P', active: true, extra: { 'a#b': 1 } } } }, 'error', 'porto/A1/extra/a#b', /cannot be stored/],
    ['an event day the app cannot read', { eventi: { A1: { nome: 'Festa', active: true, data: '25/12/2026' } } }, 'error', 'eventi/A1/data', /"25\/12\/2026" is unreadable/],
    ['a day that does not exist', { offComm: { A1: { nome: 'Saldi', active: true, data: '2026-02-30', data2: '2026-03-01' } } }, 'error', 'offComm/A1/data', /unreadable/],
    ['an unreadable visibility day', { negozi: { A1: { nome: 'Forno', active: true, visibile_al: '31/08' } } }, 'error', 'negozi/A1/visibile_al', /"31\/08" is unreadable/],
    ['an unreadable last day of an event', { eventi: { A1: { nome: 'Mostra', active: true, data: '2026-08-01', data_fine: 'agosto' } } }, 'error', 'eventi/A1/data_fine', /unreadable/],
    ['an unreadable start time', { eventi: { A1: { nome: 'Concerto', active: true, data: '2026-08-01', ora: '9.30' } } }, 'error', 'eventi/A1/ora', /"9\.30" is unreadable: write it HH:MM/],
    ['a translation into a language the guide does not speak', { negozi: { A1: { nome: 'Forno', active: true, nome_fr: 'Boulangerie' } } }, 'error', 'negozi/A1/nome_fr', /"fr", which the guide does not speak/],
    ['a translation of a field that is not translated', { negozi: { A1: { nome: 'Forno', active: true, address_en: 'Via Roma' } } }, 'error', 'negozi/A1/address_en', /"address", which is not translatable/],
    ['a translation of a field of another collection', { alberghi: { A1: { ...hotel, descr_en: 'x' } } }, 'error', 'alberghi/A1/descr_en', /which this collection's entries do not carry/],
    ['a translation that is no text', { porto: { A1: { nome: 'Pontile', active: true, nome_de: 3 } } }, 'error', 'porto/A1/nome_de', /is a number, not a text/],
    ['a change time that is no number', { porto: { A1: { nome: 'Pontile', active: true, aggiornato_nome: '2026-07-01' } } }, 'error', 'porto/A1/aggiornato_nome', /not a time/],
    ['a notice without a last day', { avvisi: { A1: { testo: 'Spiaggia chiusa', collegamento: '', dal: '2026-07-15', al: '', active: true } } }, 'error', 'avvisi/A1/al', /missing, so the notice never shows/],
    ['a notice ending before it begins', { avvisi: { A1: { testo: 'x', collegamento: '', dal: '2026-07-15', al: '2026-07-14', active: true } } }, 'warning', 'avvisi/A1/al', /before "dal"/],
    ['a notice linked to no entry', { avvisi: { A1: { testo: 'x', collegamento: 'spiagge/A9', dal: '2026-07-15', al: '2026-07-15', active: true } } }, 'warning', 'avvisi/A1/collegamento', /names no entry/],
    ['a notice without text', { avvisi: { A1: { testo: ' ', collegamento: '', dal: '2026-07-15', al: '2026-07-15', active: true } } }, 'warning', 'avvisi/A1/testo', /empty/],
    ['a field notices do not have', { avvisi: { A1: { testo: 'x', collegamento: '', dal: '2026-07-15', al: '2026-07-15', active: true, nome: 'x' } } }, 'warning', 'avvisi/A1/nome', /unknown field/],
    ['unreadable opening hours', { negozi: { A1: { nome: 'Forno', active: true, orari: 'Mo-Sa 9-13' } } }, 'error', 'negozi/A1/orari', /unreadable at "9-13"/],
    ['an accessibility fact that is no answer', { negozi: { A1: { nome: 'Forno', active: true, acc_ingresso: 'forse' } } }, 'error', 'negozi/A1/acc_ingresso', /"forse" is unreadable/],
    ['a beach fact on a shop', { negozi: { A1: { nome: 'Forno', active: true, bandiera_blu: 'si' } } }, 'warning', 'negozi/A1/bandiera_blu', /unknown field/],
    ['an empty end of offer', { offComm: { A1: { nome: 'Saldi', active: true, data: '', data2: '' } } }, 'warning', 'offComm/A1/data2', /leaves the entry out/],
  ])('reports %s', (_label, tree, severity, path, problem) => {
    const findings = checkCatalogue(tree);
    // One finding has to match in all three parts, with the pattern matching any part of the
    // message. Further findings do not fail the row, so an entry may be incomplete in ways its row
    // is not about.
    expect(findings).toContainEqual({ severity, path, problem: expect.stringMatching(problem) });
  });

  // Two keys and two days are wrong, in four different entries. The first entry has a readable
  // day, so its key alone is at fault, while 27-01-01 has the right shape but a year of two
  // digits.
  it('names every refused key and every unreadable day, not only the first', () => {
    const findings = checkCatalogue({
      eventi: { 'A.1': { nome: 'a', active: true, data: '2026-12-25' }, 'A$2': { nome: 'b', active: true }, A3: { nome: 'c', active: true, data: '1/1/27' }, A4: { nome: 'd', active: true, data: '27-01-01' } },
    });
    // Comparing the whole list catches a missing error, an extra one and a changed order. Warnings
    // are filtered out first, so a new kind of warning would not break this test.
    expect(findings.filter((f) => f.severity === 'error').map((f) => f.path)).toEqual(['eventi/A.1', 'eventi/A$2', 'eventi/A3/data', 'eventi/A4/data']);
  });
});
