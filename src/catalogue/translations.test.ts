/*
 * Follows translated texts from the field name to the screen: reading names such as `nome_en`,
 * choosing the text to show, searching by name, and tracking which translations have fallen behind
 * the Italian text. Languages fall back to Italian field by field, so one entry can show a mix of
 * both.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from './layout';
import { searchByName } from './search';
import { changeTimes, confirmedTranslations, translationStates } from './outdated-translations';
import { localText, readTranslationField } from './translations';

describe('translated text fields', () => {
  // `visibile_al` has the shape of a translation into "al", so known field names must be tested
  // before the pattern. `colore_en` fits the pattern too, but `colore` is no known field, so it is
  // ignored instead of reported as a fault.
  it.each([
    ['nome_en', { kind: 'translation', field: 'nome', language: 'en' }],
    ['descrizione_de', { kind: 'translation', field: 'descrizione', language: 'de' }],
    ['nome_fr', { kind: 'fault', field: 'nome', language: 'fr', reason: 'language' }],
    ['img_en', { kind: 'fault', field: 'img', language: 'en', reason: 'field' }],
    // Field names of their own, and names that only look alike.
    ['visibile_al', undefined],
    ['data_fine', undefined],
    ['nome', undefined],
    ['colore_en', undefined],
  ])('%s', (name, expected) => {
    expect(readTranslationField(name)).toEqual(expected);
  });

  it('shows the field in the language asked for, else the Italian one, field by field', () => {
    const entry = { nome: 'Faro', nome_en: 'Lighthouse', descrizione: 'Il faro del porto.', descrizione_en: '  ' };
    expect(localText(entry, 'nome', 'en')).toEqual({ text: 'Lighthouse', lang: 'en' });
    // A blank translation is no translation.
    expect(localText(entry, 'descrizione', 'en')).toEqual({ text: 'Il faro del porto.', lang: 'it' });
    expect(localText(entry, 'nome', 'de')).toEqual({ text: 'Faro', lang: 'it' });
    expect(localText(entry, 'nome', 'it')).toEqual({ text: 'Faro', lang: 'it' });
    // A missing Italian field gives an empty text, not undefined, so callers can show it directly.
    expect(localText({}, 'nome', 'en')).toEqual({ text: '', lang: 'it' });
  });
});

describe('the name search in another language', () => {
  const pool = [
    { nome: 'Faro', nome_en: 'Lighthouse', active: true },
    { nome: 'Faro', nome_en: 'Old lighthouse', active: true },
    { nome: 'Grotta azzurra', active: true },
    { nome: 'Torre', nome_de: 'Turm', active: true },
  ];

  it('finds an entry by its name in that language or by its Italian one, one result per Italian name', () => {
    // Both Faro entries match "light", but they share one Italian name and give one result.
    expect(searchByName(pool, 'light', 'en').map((e) => e.nome)).toEqual(['Faro']);
    expect(searchByName(pool, 'faro', 'en').map((e) => e.nome)).toEqual(['Faro']);
    expect(searchByName(pool, 'grotta', 'en').map((e) => e.nome)).toEqual(['Grotta azzurra']);
    expect(searchByName(pool, 'turm', 'de').map((e) => e.nome)).toEqual(['Torre']);
  });

  it('Italian searches Italian names only, as before', () => {
    expect(searchByName(pool, 'light', 'it')).toEqual([]);
    // Without a language argument the search behaves as for Italian, so the German name Turm is
    // not found.
    expect(searchByName(pool, 'turm')).toEqual([]);
  });
});

describe('outdated translations', () => {
  it('an edit of the Italian text makes its translations older than it, until they are written or confirmed', () => {
    const created: Entry = { nome: 'Faro', nome_en: 'Lighthouse', descrizione: 'Il faro.' };
    // With no earlier entry, each text present gets the time 100, translations included.
    const times = changeTimes(undefined, created, 100);
    expect(times).toEqual({ aggiornato_nome: 100, aggiornato_nome_en: 100, aggiornato_descrizione: 100 });
    const stored = { ...created, ...times };
    // German is missing for both texts, English for the description.
    expect(translationStates(stored)).toEqual([
      { field: 'nome', language: 'de', state: 'missing' },
      { field: 'descrizione', language: 'en', state: 'missing' },
      { field: 'descrizione', language: 'de', state: 'missing' },
    ]);
    const edited: Entry = { ...stored, nome: 'Faro vecchio' };
    // Only `nome` changed, so its time moves to 200 while `nome_en` stays at 100: the translation
    // is now older than its source.
    const afterEdit: Entry = { ...edited, ...changeTimes(stored, edited, 200) };
    expect(afterEdit['aggiornato_nome']).toBe(200);
    expect(translationStates(afterEdit)).toContainEqual({ field: 'nome', language: 'en', state: 'outdated' });
    // Confirming leaves the English text alone and moves its time to 300, past the 200 of the
    // Italian edit.
    const confirmed: Entry = { ...afterEdit, ...confirmedTranslations(afterEdit, 300) };
    expect(confirmed['aggiornato_nome_en']).toBe(300);
    expect(translationStates(confirmed).filter((s) => s.state === 'outdated')).toEqual([]);
    // An unchanged text sets no time; an entry from before change times has none outdated.
    expect(changeTimes(confirmed, { ...confirmed }, 400)).toEqual({});
    // Both translations of `nome` are there and no description exists, so nothing is missing
    // either.
    expect(translationStates({ nome: 'Torre', nome_en: 'Tower', nome_de: 'Turm' })).toEqual([]);
  });
});
