/*
 * Keeps the demo translations in step with the demo catalogue, which they refer to by Italian
 * name. It compares names and collections on both sides, then passes one translated beach through
 * the catalogue check.
 */
import { describe, expect, it } from 'vitest';
import { checkCatalogue } from '../catalogue-check';
import { DEMO_COLLECTIONS, T_LIBERO } from './demo-catalogue';
import { DEMO_TRANSLATIONS, demoTranslations } from './demo-translations';

describe('demo translations', () => {
  it('name entries the demo catalogue has, in every collection', () => {
    const names: Record<string, string[]> = { tLibero: T_LIBERO.map((entry) => entry.nome) };
    // These entries keep their name inside the form, unlike those of T_LIBERO.
    for (const [collection, entries] of Object.entries(DEMO_COLLECTIONS)) names[collection] = entries.map((entry) => entry.form.nome);
    for (const [collection, byName] of Object.entries(DEMO_TRANSLATIONS)) {
      for (const nome of Object.keys(byName)) expect(names[collection], `${collection}: ${nome}`).toContain(nome);
    }
    // Equality works both ways: a collection without translations fails too.
    expect(Object.keys(DEMO_TRANSLATIONS).sort()).toEqual(Object.keys(names).sort());
  });

  it('are fields the catalogue check accepts, written at the seeding time', () => {
    const fields = demoTranslations('spiagge', 'Spiaggia di Portonuovo', 5);
    expect(fields).toMatchObject({ nome_en: 'Portonuovo Beach', aggiornato_nome: 5, aggiornato_nome_en: 5, aggiornato_inform_de: 5 });
    // An empty list means the check found nothing to report.
    expect(checkCatalogue({ spiagge: { A1: { nome: 'Spiaggia di Portonuovo', active: true, descrizione: '', inform: '', ...fields } } })).toEqual([]);
  });
});
