/*
 * Checks that `previewModel` turns the values of a back-office form into the card and detail
 * screen that the guide shows for the same entry. The first group compares against written-out
 * results. The second takes its expected values from the guide's own controllers, fed with the
 * record `buildRecord` makes of the same form, so a change on one side alone fails here. The last
 * group switches the preview's language, which is shared state that `previewModel` reads without
 * taking it as an argument.
 */
import { describe, expect, it } from 'vitest';
import { buildRecord, type BackOfficeCollection, type RecordForm } from '../catalogue';
import type { ScreenContext } from '../app/context';
import { AlberghiCtrl } from '../app/controllers/AlberghiCtrl';
import type { CategoryListCtrl } from '../app/controllers/CategoryListCtrl';
import { contattaciCtrl } from '../app/controllers/contattaciCtrl';
import { EnogastronomiaCtrl } from '../app/controllers/EnogastronomiaCtrl';
import type { EntryDetailCtrl } from '../app/controllers/EntryDetailCtrl';
import { InfoDaVisitareCtrl } from '../app/controllers/InfoDaVisitareCtrl';
import { InfoEventoCtrl } from '../app/controllers/InfoEventoCtrl';
import { InfoLuogoCtrl } from '../app/controllers/InfoLuogoCtrl';
import { InfoOffertaCtrl } from '../app/controllers/InfoOffertaCtrl';
import { luoghistoriaCtrl } from '../app/controllers/luoghistoriaCtrl';
import { NegoziCtrl } from '../app/controllers/NegoziCtrl';
import { portoCtrl } from '../app/controllers/portoCtrl';
import { territorioCtrl } from '../app/controllers/territorioCtrl';
import { fakeContext } from '../app/testing/fakes';
import { previewModel, showPreviewLanguage } from './preview';

/**
 * The web and TripAdvisor addresses are empty on purpose: tests that use this form unchanged
 * expect no row for them.
 */
const FORM: RecordForm = { nome: 'Trattoria Da Nino', descr: 'Pesce del giorno', indirizzo: 'via roma 10', numero: '0884555111', web: '', tripadvisor: '' };

describe('previewModel', () => {
  it('shows a place as its list row and its detail screen show it: empty rows hidden, the town left out of the address', () => {
    const model = previewModel('ristoranti', { ...FORM, categoria: '1', categoria2: '2' }, 'blob:photo');
    // `toEqual` treats a property that is undefined like one that is absent, so language marks
    // need no mention here while the texts are shown in Italian.
    expect(model).toEqual({
      bar: undefined,
      name: { text: 'Trattoria Da Nino' },
      lines: [{ text: 'Pesce del giorno' }, { text: 'Pizzeria' }],
      photo: 'blob:photo',
      detail: {
        title: 'Trattoria Da Nino',
        dateLine: undefined,
        description: 'Pesce del giorno',
        rows: [
          { kind: 'phone', text: '0884555111', action: 'chiama' },
          { kind: 'address', text: 'via roma 10', action: 'apriGMaps' },
        ],
      },
    });
  });

  // The first column only completes the test's title. The offer's two dates are written
  // differently in the two places: the card bar drops the year ('dal 01/07 al 31/08'), while the
  // line under the photo keeps it.
  it.each<[string, RecordForm['data'], RecordForm['data2'], 'eventi' | 'offComm', string, string]>([
    ['an event', '2025-08-14', undefined, 'eventi', '14/08/2025', '14/08/2025'],
    ['an offer', '2025-07-01', '2025-08-31', 'offComm', 'dal 01/07 al 31/08', 'valida da 01/07/2025 a 31/08/2025'],
  ])('dates %s in its card bar and under its photo', (_label, data, data2, collection, bar, dateLine) => {
    const model = previewModel(collection, { ...FORM, data, data2 }, undefined);
    expect([model.bar, model.detail.dateLine, model.photo]).toEqual([bar, dateLine, undefined]);
  });
});

describe('the preview and the guide draw one entry alike', () => {
  // Fills the fields that `FORM` leaves empty, so the comparisons below also cover the rows and
  // lines that depend on them. One form serves the collections of both tables.
  const FULL: RecordForm = { ...FORM, descr: 'Una lunga descrizione del posto', web: 'www.nino.example', tripadvisor: 'ta.example/nino', categoria: '1', categoria2: '2', stelle: '3', info: 'Lettini e ombrelloni', lat: 41.9, lon: 16.1 };

  // Events and offers have no row in this table; their detail screens are compared in the next
  // one.
  it.each<[BackOfficeCollection, new (context: ScreenContext) => CategoryListCtrl]>([
    ['alberghi', AlberghiCtrl],
    ['ristoranti', EnogastronomiaCtrl],
    ['negozi', NegoziCtrl],
    ['daVisitare', luoghistoriaCtrl],
    ['numeri', contattaciCtrl],
    ['porto', portoCtrl],
    ['spiagge', territorioCtrl],
  ])('%s: the row lines of its guide list', (collection, List) => {
    const entry = buildRecord(collection, FULL, 'photo.jpg');
    // Only the texts are compared, since the guide's `lines` gives plain strings while the
    // preview's lines can also carry a language mark.
    expect(previewModel(collection, FULL, 'photo.jpg').lines.map((line) => line.text)).toEqual(new List(fakeContext()).lines(entry));
  });

  it.each<[BackOfficeCollection, new (context: ScreenContext) => EntryDetailCtrl]>([
    ['alberghi', InfoLuogoCtrl],
    ['spiagge', InfoLuogoCtrl],
    ['daVisitare', InfoDaVisitareCtrl],
    ['eventi', InfoEventoCtrl],
    ['offComm', InfoOffertaCtrl],
  ])('%s: the detail screen it opens in the guide', (collection, Detail) => {
    const screen = new Detail(fakeContext());
    // The entry is handed over directly, without opening a list first, and before the screen's
    // properties are read below. `FULL` has no dates, so both are added here and again for the
    // preview: the two sides must start from equal values.
    screen.handed = buildRecord(collection, { ...FULL, data: '2026-08-14', data2: '2026-08-31' }, 'photo.jpg');
    const { title, titleLang, dateLine, description, descriptionLang, rows } = screen;
    expect(previewModel(collection, { ...FULL, data: '2026-08-14', data2: '2026-08-31' }, 'photo.jpg').detail).toEqual({ title, titleLang, dateLine, description, descriptionLang, rows });
  });
});

describe('the preview in another language', () => {
  it('shows the translations where the form has them and the Italian text, marked, where not', async () => {
    // Each language has one translated text and lacks the other: English has the name but no
    // description, German the description but no name. Both the translation and the fallback are
    // thus seen in each.
    const form = { ...FORM, web: 'www.nino.example', categoria2: '2', translations: { nome_en: 'Nino’s Trattoria', descrizione_de: 'Fisch des Tages' } };
    try {
      // Awaited before the model is built, because the model follows whichever language is set at
      // that moment.
      await showPreviewLanguage('en');
      const english = previewModel('ristoranti', form, undefined);
      // A translated text carries no mark, while one that falls back to Italian carries `lang:
      // 'it'`.
      expect([english.name, english.lines[0], english.detail.title, english.detail.titleLang]).toEqual([
        { text: 'Nino’s Trattoria' }, { text: 'Pesce del giorno', lang: 'it' }, 'Nino’s Trattoria', undefined,
      ]);
      // The guide's own words in English too.
      expect(english.detail.rows.map((row) => row.text)).toEqual(['0884555111', 'via roma 10', 'Go to the website']);
      await showPreviewLanguage('de');
      const german = previewModel('ristoranti', form, undefined);
      // The mirror of the English case: the name falls back with its mark, and the translated
      // description has none.
      expect([german.name, german.detail.description, german.detail.descriptionLang]).toEqual([{ text: 'Trattoria Da Nino', lang: 'it' }, 'Fisch des Tages', undefined]);
    } finally {
      // Runs even when an expectation above fails; otherwise the language would stay switched for
      // tests that run afterwards in this module.
      await showPreviewLanguage('it');
    }
  });
});
