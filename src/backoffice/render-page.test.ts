// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FIELD_TYPES, MAX_TEXT_LENGTH, RECORD_FIELDS, STELLE, buildRecord } from '../catalogue';
import { buildTranslatedRecord } from '../catalogue/translated-records';
import { readAddForm } from './add-form';
import { EDIT_PREFIX, fillEditForm, renderEditDialog } from './edit-dialog';
import { renderNav } from './nav';
import { BACK_OFFICE_PAGES, pageFor } from './pages';
import { renderCollectionPage } from './render-page';

/**
 * The six collections whose forms open with the same seven fields spread this list. `eventi`,
 * `offComm` and `spiagge` spell out their own start instead, because dates, the map or the phone
 * number sit between these labels there.
 */
const COMMON = ['Carica Foto', 'Nome', 'Descrizione', 'Indirizzo', 'Sito Web', 'Numero di telefono', 'TripAdvisor'];

/**
 * Closes the nine lists below, except that `spiagge` goes on with four beach questions after it. A
 * field added to this block on the pages has to be added here too, or the nine order tests fail
 * together.
 */
const VISIBILITY = ['Visibile dal', 'Visibile al', 'Orari', 'Ingresso senza gradini', 'Bagno accessibile', 'Parcheggio riservato'];

/**
 * Compared whole with what the page shows, so a missing, extra or moved field fails the test.
 * `ristoranti` names 'Seleziona categoria' twice on purpose: its form has two selects under the
 * same label, and dropping one would shorten the list.
 */
const FIELD_ORDER: Record<string, string[]> = {
  alberghi: [...COMMON, 'Seleziona numero stelle', 'Seleziona categoria', ...VISIBILITY],
  negozi: [...COMMON, 'Seleziona categoria', 'Info', ...VISIBILITY],
  eventi: ['Carica Foto', 'Nome', 'Descrizione', 'Indirizzo', 'Sito Web', 'TripAdvisor', 'Data', 'Data fine', 'Ora di inizio', 'Numero di telefono', ...VISIBILITY],
  offComm: ['Carica Foto', 'Nome', 'Descrizione', 'Data inizio', 'Data fine', 'Indirizzo', 'Sito Web', 'Numero di telefono', 'TripAdvisor', ...VISIBILITY],
  daVisitare: [...COMMON, 'Seleziona categoria', ...VISIBILITY],
  numeri: [...COMMON, 'Seleziona categoria', ...VISIBILITY],
  spiagge: ['Carica Foto', 'Nome', 'Descrizione', 'Info', 'Indirizzo', 'MAP', 'Latitudine', 'Longitudine', 'Sito Web', 'Numero di telefono', 'TripAdvisor', 'Seleziona categoria', ...VISIBILITY, 'Percorso accessibile fino al mare', 'Bagnino', 'Docce', 'Bandiera Blu'],
  ristoranti: [...COMMON, 'Seleziona categoria', 'Seleziona categoria', ...VISIBILITY],
  porto: [...COMMON, 'Seleziona categoria', ...VISIBILITY],
};

/** The add form's fields as the user meets them: each label, or MAP for the map area. */
function shownFields(): string[] {
  // The cast hides a null: when no add form has been rendered, the next line throws instead of
  // returning an empty list.
  const grid = document.querySelector('.bo-add .bo-grid') as HTMLElement;
  // Each direct child of the grid counts as one field. The map is looked for first, so that its
  // area reads as MAP whatever label it carries. `querySelector` takes the first label inside a
  // field, so the Italian label must come before those of the folded translations. A field without
  // a label becomes '?', which matches no expected name.
  return [...grid.children].map((field) =>
    field.querySelector('#map') ? 'MAP' : (field.querySelector('label')?.textContent ?? '?'),
  );
}

describe('collection pages', () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it('lists the nine pages in the navigation order', () => {
    // The order of the page table is itself the order of the menu, so moving a row there changes
    // what staff see and fails here.
    expect(BACK_OFFICE_PAGES.map((p) => p.navLabel)).toEqual([
      'Alberghi', 'Negozi', 'Eventi', 'Offerte Commerciali', 'Da Visitare', 'Servizi', 'Spiagge', 'Ristoranti', 'Porto',
    ]);
  });

  // Each row puts the collection's name before its page because `%s` in the title prints the first
  // element.
  it.each(BACK_OFFICE_PAGES.map((p) => [p.collection, p] as const))('%s shows its fields in order, each labelled', (collection, page) => {
    renderCollectionPage(document, page);
    expect(shownFields()).toEqual(FIELD_ORDER[collection]);

    // Runs over the whole document, so the sign-in fields and the two activation selects need a
    // label as well as the add form's controls. A control without an id fails here too, since no
    // label can point at it.
    for (const control of document.querySelectorAll('input, select')) {
      const label = document.querySelector(`label[for="${control.id}"]`);
      expect(label?.textContent, `label of #${control.id}`).toBeTruthy();
      // The placeholder rule covers text and number inputs. The photo, e-mail and password inputs
      // are of other types and pass with just a label.
      if (control instanceof HTMLInputElement && (control.type === 'text' || control.type === 'number')) {
        expect(control.placeholder).toBe(label?.textContent);
      }
    }
    const spinner = document.getElementById('spinner') as HTMLElement;
    expect(spinner.hidden).toBe(true);
    expect(spinner.textContent).toBe('Loading…');
    // Headings are read in document order: add form, switch off, switch on. The preview section
    // adds none here, because `renderCollectionPage` leaves it empty.
    const titles = [...document.querySelectorAll('h2')].map((h) => h.textContent);
    expect(titles).toEqual([page.addTitle, page.switchOffTitle, page.switchOnTitle]);
    // Ids that must exist whatever the collection, the two activation selects included; passing
    // the id as the message tells which one is missing.
    for (const id of ['IDselectDisabilita', 'IDselectAbilita', 'load-file', 'IDnome', 'IDdescr', 'IDindirizzo', 'IDweb', 'IDnumero', 'IDtripadvisor']) {
      expect(document.getElementById(id), id).not.toBeNull();
    }
    // Checks both directions: the beach page must have the map, and the other eight must not.
    expect(document.getElementById('map') !== null).toBe(collection === 'spiagge');
    // Every control has a name a screen reader can announce, the map area too.
    for (const area of document.querySelectorAll('[role="application"]')) expect(area.getAttribute('aria-label')).toBeTruthy();
    // Comparing the whole list proves that one entry is marked and no second one. The brand link
    // climbs a folder because the collection pages live in `files/`, as the start page's links
    // show.
    expect([...document.querySelectorAll('.bo-nav .active')].map((a) => a.textContent)).toEqual([page.navLabel]);
    expect(document.querySelector('.bo-brand')?.getAttribute('href')).toBe('../index.html');
  });

  it.each(BACK_OFFICE_PAGES.map((p) => [p.collection, p] as const))(
    '%s turns a form with only a photo into a record of exactly its fields, codes at 0',
    (collection, page) => {
      renderCollectionPage(document, page);
      // Nothing has been typed or chosen, so this reads the form's starting values; the photo
      // enters as the address given to `buildRecord`.
      const { form } = readAddForm(document, page);
      const record = buildRecord(collection, form, 'http://files.test/p.jpg');
      // Both sides are sorted, so the order of the fields is free, but a field left out or added
      // without being declared in `RECORD_FIELDS` fails.
      expect(Object.keys(record).sort()).toEqual([...RECORD_FIELDS[collection]].sort());
      for (const [field, value] of Object.entries(record)) {
        const type = FIELD_TYPES[field as keyof typeof FIELD_TYPES];
        // `FIELD_TYPES` says 'text' where JavaScript says 'string'; its other type names are
        // compared with `typeof` as they are.
        expect(typeof value, field).toBe(type === 'text' ? 'string' : type);
      }
      // Accessibility answers start unknown, not "no".
      for (const select of document.querySelectorAll<HTMLSelectElement>('.bo-add select:not([id^="IDacc_"]):not(#IDbandiera_blu)')) {
        expect(select.value, select.id).toBe('0');
      }
    },
  );

  it('reads every field into the record field it names', () => {
    const page = pageFor('negozi')!;
    renderCollectionPage(document, page);
    const values: Record<string, string> = {
      IDnome: 'Bottega', IDdescr: 'Ceramiche', IDindirizzo: 'via roma 10', IDweb: 'www.bottega.it',
      IDnumero: '0831555', IDtripadvisor: 'www.tripadvisor.it/x', IDselectCategoria: '3', IDinfo: 'aperto la sera',
      IDVisibileDal: '2026-06-01', IDVisibileAl: '2026-09-30', IDacc_ingresso: 'si',
    };
    // Setting `value` from a script fires no event, so `readAddForm` has to read the controls
    // themselves. For a select the value must match one of its options: if no option had '3', the
    // category would come back empty.
    for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
    // Shows what changes on the way: 'via roma 10' gains ', Lisarno', the category code stays the
    // string '3', and a shop's Info lands in `categoria2`. Fields left alone, such as `orari` and
    // `acc_bagno`, are written as empty strings, and a new entry starts active.
    expect(buildRecord('negozi', readAddForm(document, page).form, 'img')).toEqual({
      nome: 'Bottega', descrizione: 'Ceramiche', address: 'via roma 10, Lisarno', img: 'img', numero: '0831555',
      sito: 'www.bottega.it', tripadvisor: 'www.tripadvisor.it/x', active: true, categoria: '3', categoria2: 'aperto la sera',
      visibile_dal: '2026-06-01', visibile_al: '2026-09-30', orari: '', acc_ingresso: 'si', acc_bagno: '', acc_parcheggio: '',
    });
  });

  // The columns are the case's name, the two typed texts, the numbers expected and the labels
  // reported as unreadable. In the last row 'nord' yields no latitude, yet 16.1 is still read: one
  // bad coordinate does not discard the other. A lone space counts as nothing typed, not as an
  // error.
  it.each<[string, string, string, { lat?: number; lon?: number }, string[]]>([
    ['a point', '41.9045', '16.1797', { lat: 41.9045, lon: 16.1797 }, []],
    ['a comma for the decimal point, a minus sign', '41,9', '-3,25', { lat: 41.9, lon: -3.25 }, []],
    ['nothing typed', '', ' ', {}, []],
    ['words', 'nord', '16.1', { lon: 16.1 }, ['Latitudine']],
  ])('reads the beach position typed beside the map: %s', (_label, lat, lon, read, unreadable) => {
    const page = pageFor('spiagge')!;
    renderCollectionPage(document, page);
    // These have to be text inputs. A number input would empty itself on '41,9' or 'nord', and the
    // comma could not be read nor the mistake reported.
    (document.getElementById('IDlat') as HTMLInputElement).value = lat;
    (document.getElementById('IDlon') as HTMLInputElement).value = lon;
    const values = readAddForm(document, page);
    expect({ lat: values.form.lat, lon: values.form.lon }).toEqual({ lat: undefined, lon: undefined, ...read });
    // The labels, not the ids, are reported, since `formRefusal` quotes them to staff: here it
    // would say that the field "Latitudine" is not valid.
    expect(values.unreadable).toEqual(unreadable);
  });

  it('offers the codes of a table as values with their labels', () => {
    renderCollectionPage(document, pageFor('alberghi')!);
    const options = [...(document.getElementById('IDStellette') as HTMLSelectElement).options];
    // A code is the label's position in `STELLE`, as a string, so reordering that table would
    // change which label each code selects.
    expect(options.map((o) => [o.value, o.text])).toEqual(STELLE.map((label, code) => [String(code), label]));
  });
});

describe('navigation bar of the start page', () => {
  it('marks no entry and links into the files folder', () => {
    // `renderNav` returns an element not yet in the document, so the queries start from `nav`.
    const nav = renderNav(document, 'start');
    expect(nav.querySelectorAll('.active')).toHaveLength(0);
    expect(nav.querySelector('a[href="files/spiagge.html"]')?.textContent).toBe('Spiagge');
    expect(nav.querySelector('.bo-brand')?.textContent).toBe('ProlocoLisarno BackOffice');
  });
});

describe('text limits', () => {
  it('every text field stops at the catalogue’s limit and says, as staff type, how much is used', () => {
    // This group has no `beforeEach`, so it clears what earlier tests left behind.
    document.body.replaceChildren();
    const page = pageFor('eventi');
    if (!page) throw new Error('no eventi page');
    renderCollectionPage(document, page);
    const descr = document.querySelector<HTMLInputElement>('#IDdescr');
    const counter = document.querySelector('#IDdescr-count');
    expect(descr?.maxLength).toBe(MAX_TEXT_LENGTH);
    expect(descr?.getAttribute('aria-describedby')).toContain('IDdescr-count');
    expect(counter?.textContent).toBe('Al massimo 32.000 caratteri');
    (descr as HTMLInputElement).value = 'Sagra del pesce';
    // This event does not bubble, so the counter must listen on the input itself; a bubbling
    // listener on the form would miss it. 'Sagra del pesce' has 15 characters, spaces included.
    descr?.dispatchEvent(new Event('input'));
    expect(counter?.textContent).toBe('15 di 32.000 caratteri');
    // Exactly at the limit the wording already changes. `maxLength` restrains typing, not values
    // set by a script, so the test builds the right length itself.
    (descr as HTMLInputElement).value = 'x'.repeat(MAX_TEXT_LENGTH);
    descr?.dispatchEvent(new Event('input'));
    expect(counter?.textContent).toBe('Limite raggiunto: 32.000 caratteri');
    const texts = [...document.querySelectorAll<HTMLInputElement>('.bo-add input[type="text"]')];
    // `every` is true of an empty list, so without this count a wrong selector would let the next
    // check pass.
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.every((input) => input.maxLength === MAX_TEXT_LENGTH)).toBe(true);
  });
});

describe('translations on the forms', () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  // A function and not a constant, so that each call sees the page as it is then drawn.
  const folded = () => [...document.querySelectorAll<HTMLDetailsElement>('details.bo-translations')];
  const fill = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
  };

  it.each([
    ['spiagge', ['Nome', 'Descrizione', 'Info']],
    // A shop's note is a category of its own, not a text the guide translates.
    ['negozi', ['Nome', 'Descrizione']],
    ['offComm', ['Nome', 'Descrizione']],
  ])('%s folds the other languages under each translatable text', (collection, labels) => {
    renderCollectionPage(document, pageFor(collection)!);
    // Finds the field around each fold and takes its first label, the Italian one. The list
    // therefore checks which texts have a fold as well as their order.
    expect(folded().map((d) => d.closest('.bo-field')?.querySelector('label')?.textContent)).toEqual(labels);
    expect(folded().some((d) => d.open)).toBe(false);
    const inputs = [...(folded()[0]?.querySelectorAll<HTMLInputElement>('input[type="text"]') ?? [])];
    // A translation's id is the Italian field's id plus '_' and the language code, and its `lang`
    // lets browsers and screen readers treat the text in its own language.
    expect(inputs.map((i) => [i.id, i.lang, document.querySelector(`label[for="${i.id}"]`)?.textContent])).toEqual([
      ['IDnome_en', 'en', 'Nome in inglese'],
      ['IDnome_de', 'de', 'Nome in tedesco'],
    ]);
    expect(folded()[0]?.querySelector('summary')?.textContent).toBe('Traduzioni (inglese: mancante, tedesco: mancante)');
  });

  it('reads the translations typed into the record, an empty one as none', () => {
    const page = pageFor('spiagge')!;
    renderCollectionPage(document, page);
    // The single space in `IDnome_de` stands for a translation left empty, and must leave no
    // `nome_de` in the record.
    fill({ IDnome: 'Cala Nuova', IDnome_en: 'New Cove', IDnome_de: ' ', IDdescr_de: 'Kleine Bucht', IDinfo_en: '1 km from Lisarno' });
    const record = buildTranslatedRecord('spiagge', readAddForm(document, page).form, 'img');
    // Keeps just the names ending in '_en' or '_de'. The beach's Info becomes `inform_en`, unlike
    // a shop's, which goes to `categoria2`.
    expect(Object.fromEntries(Object.entries(record).filter(([name]) => /_(en|de)$/.test(name)))).toEqual({
      nome_en: 'New Cove', descrizione_de: 'Kleine Bucht', inform_en: '1 km from Lisarno',
    });
  });

  it('the edit form marks a translation older than its Italian text, and reads it as confirmed once ticked', () => {
    const page = pageFor('alberghi')!;
    // The dialog must be in the document before `fillEditForm`, which is given the document and
    // not the dialog.
    document.body.append(renderEditDialog(document, page));
    // Months count from 0 in `Date.UTC`, so 6 is July. 8:00 UTC appears below as 10:00:00, Italian
    // summer time.
    const changed = Date.UTC(2026, 6, 2, 8, 0);
    // The name changed on 2 July and its English text on 1 July, so that translation is older. The
    // description and its translation carry the same stamp, 1, and equal stamps do not count as
    // older.
    fillEditForm(document, page, 'A1', {
      nome: 'Faro', nome_en: 'Lighthouse', descrizione: 'Sul porto', descrizione_en: 'By the port',
      aggiornato_nome: changed, aggiornato_nome_en: Date.UTC(2026, 6, 1, 8, 0), aggiornato_descrizione: 1, aggiornato_descrizione_en: 1,
    });
    const mark = (id: string) => document.getElementById(`${EDIT_PREFIX}${id}-mark`) as HTMLElement;
    expect(mark('IDnome_en').hidden).toBe(false);
    expect(mark('IDnome_en').textContent).toBe('Più vecchia del testo italiano: "Nome" è cambiato il 02/07/26, 10:00:00, la traduzione è del 01/07/26, 10:00:00');
    expect(document.getElementById(`${EDIT_PREFIX}IDnome_en`)?.getAttribute('aria-describedby')).toContain(mark('IDnome_en').id);
    // Two different reasons for no mark: the German name does not exist, and the English
    // description is as recent as its Italian text.
    expect([mark('IDnome_de').hidden, mark('IDdescr_en').hidden]).toEqual([true, true]);
    expect(folded().map((d) => d.querySelector('.bo-tr-states')?.textContent)).toEqual(['(inglese: da aggiornare, tedesco: mancante)', '(inglese: presente, tedesco: mancante)']);

    // An outdated translation is not confirmed by being left as it is; it takes the tick.
    expect(readAddForm(document, page, EDIT_PREFIX).confirmed).toEqual([]);
    const tick = document.getElementById(`${EDIT_PREFIX}IDnome_en-ok`) as HTMLInputElement;
    tick.checked = true;
    // Setting `checked` from a script fires no event, so the change is sent by hand for the
    // summary to be redrawn.
    tick.dispatchEvent(new Event('change', { bubbles: true }));
    expect(readAddForm(document, page, EDIT_PREFIX).confirmed).toEqual(['nome_en']);
    expect(folded()[0]?.querySelector('.bo-tr-states')?.textContent).toBe('(inglese: presente, tedesco: mancante)');
    expect(readAddForm(document, page, EDIT_PREFIX).form.translations).toMatchObject({ nome_en: 'Lighthouse', descrizione_en: 'By the port', nome_de: '' });
  });

  it('an Italian text changed on the edit form offers its translations for confirmation, until they are edited', () => {
    const page = pageFor('alberghi')!;
    document.body.append(renderEditDialog(document, page));
    // Equal stamps again, so the form opens with nothing to confirm and what follows comes from
    // typing alone.
    fillEditForm(document, page, 'A1', { nome: 'Faro', nome_en: 'Lighthouse', aggiornato_nome: 1, aggiornato_nome_en: 1 });
    const input = (id: string) => document.getElementById(`${EDIT_PREFIX}${id}`) as HTMLInputElement;
    const type = (id: string, value: string) => {
      input(id).value = value;
      input(id).dispatchEvent(new Event('input', { bubbles: true }));
    };
    // The pair tells whether the confirmation is offered, judged by the tick box's parent, and
    // what the fold's summary says.
    const asked = () => [!(input('IDnome_en-ok').parentElement as HTMLElement).hidden, folded()[0]?.querySelector('.bo-tr-states')?.textContent];
    expect(asked()).toEqual([false, '(inglese: presente, tedesco: mancante)']);
    type('IDnome', 'Faro vecchio');
    expect(asked()).toEqual([true, '(inglese: da aggiornare, tedesco: mancante)']);
    expect(document.getElementById(`${EDIT_PREFIX}IDnome_en-mark`)?.textContent).toBe('"Nome" è cambiato qui: aggiorna la traduzione, o conferma che è ancora corretta');
    input('IDnome_en-ok').checked = true;
    input('IDnome_en-ok').dispatchEvent(new Event('change', { bubbles: true }));
    // After the tick the summary says 'presente', but the box stays visible, so staff can still
    // take the tick back.
    expect(asked()).toEqual([true, '(inglese: presente, tedesco: mancante)']);
    expect(readAddForm(document, page, EDIT_PREFIX).confirmed).toEqual(['nome_en']);
    // The translation written anew needs no confirmation; the Italian text back as it was, neither.
    type('IDnome_en', 'Old lighthouse');
    expect(asked()).toEqual([false, '(inglese: presente, tedesco: mancante)']);
    // The box was ticked before the translation was rewritten, yet the tick no longer counts:
    // `confirmed` must not name a translation whose offer has been withdrawn.
    expect(readAddForm(document, page, EDIT_PREFIX).confirmed).toEqual([]);
    type('IDnome_en', 'Lighthouse');
    type('IDnome', 'Faro');
    expect(asked()[0]).toBe(false);
  });

  it('the add form asks for no confirmation: its translations are written with their texts', () => {
    const page = pageFor('alberghi')!;
    renderCollectionPage(document, page);
    fill({ IDnome: 'Faro', IDnome_en: 'Lighthouse' });
    document.getElementById('IDnome')?.dispatchEvent(new Event('input', { bubbles: true }));
    // The tick box exists on the add form as well; it is its parent that must stay hidden after
    // the Italian text changes.
    expect((document.getElementById('IDnome_en-ok')?.parentElement as HTMLElement).hidden).toBe(true);
  });
});
