/*
 * Runs publishEdit, restoreVersion and confirmTranslations against in-memory fakes and checks what
 * ends up in the entry, the kept versions, the database writes and the page's events. Each test
 * builds its own dependencies with setup, acts, then reads the same fakes back, so no state passes
 * from one test to the next. Restore tests publish an edit first, because that is what creates a
 * version to restore. The formFromEntry suite needs no fakes: it takes a form to a record and back
 * for each back-office collection.
 */
import { describe, expect, it } from 'vitest';
import { BACK_OFFICE_COLLECTIONS, type Entry } from '../catalogue';
import { translationStates } from '../catalogue/outdated-translations';
import { buildTranslatedRecord, type TranslatedForm } from '../catalogue/translated-records';
import { confirmTranslations, formFromEntry, publishEdit, restoreVersion, type EditDeps } from './edit-entry';
import { FakeActivity, FakeDb, FakePhotos, FakePictures, FakeSession, FakeShell, FakeVersions, namesFrom } from './testing/fakes';

// An edit writes every field of the form; older entries lacked the visibility days.
const NO_LIMITS = { visibile_dal: '', visibile_al: '', orari: '', acc_ingresso: '', acc_bagno: '', acc_parcheggio: '' };

/**
 * It has no thumbnail, visibility days, translations or change times, and the restore tests depend
 * on that: a text field the version lacks must come back empty. Adding one of these here changes
 * what they prove.
 */
const HOTEL = {
  nome: 'Hotel Belvedere',
  descrizione: 'Sul lungomare',
  address: 'via roma 10, Lisarno',
  img: 'http://files.test/alberghi%2FOld01.jpg?alt=media',
  numero: '0884111111',
  sito: 'www.belvedere.it',
  tripadvisor: '',
  active: false,
  categoria: '2',
  stelle: '3',
};

/**
 * The default tree is built anew on each call, and the clone keeps writes to the fake database
 * away from HOTEL, which the expectations compare against.
 */
function setup(tree: Record<string, unknown> = { alberghi: { A1: structuredClone(HOTEL) } }) {
  // `satisfies` checks the object against EditDeps but keeps the fakes' own types, so tests can
  // still reach members such as `db.writes` and `versions.refuse`.
  return {
    collection: 'alberghi' as const,
    db: new FakeDb(tree),
    session: new FakeSession(),
    versions: new FakeVersions(),
    photos: new FakePhotos(),
    pictures: new FakePictures(),
    shell: new FakeShell(),
    makeid: namesFrom('New01'),
    activity: new FakeActivity(),
    // NOW is declared further down; this works because the arrow reads it only when called, once
    // the module has loaded.
    now: () => NOW,
  } satisfies EditDeps;
}

/**
 * Months count from zero in Date.UTC, so this is 1 July 2026, 09:30 UTC.
 */
const NOW = Date.UTC(2026, 6, 1, 9, 30);

/**
 * Looks the entry up afresh on each call, so call it after the action being checked.
 */
const stored = (deps: ReturnType<typeof setup>) => (deps.db.tree['alberghi'] as Record<string, Entry>)['A1'];

describe('publishEdit', () => {
  it('keeps the replaced version first, then replaces the fields; the switch state and the photo stay', async () => {
    const deps = setup();
    const form = { ...formFromEntry('alberghi', HOTEL), numero: '0884222222' };
    await publishEdit(deps, 'A1', { photo: undefined, form });
    // The whole entry is compared, so a stray change time would fail here: a new phone number must
    // stamp none.
    expect(stored(deps)).toEqual({ ...HOTEL, numero: '0884222222', ...NO_LIMITS });
    expect([...deps.versions.stored.values()].map((v) => v.entry)).toEqual([HOTEL]);
    expect(deps.db.writes).toHaveLength(1);
    // The comparison above would also pass if the edit wrote `active: false` over the same value;
    // only the write itself shows that the field was left out.
    expect(deps.db.writes[0]?.value).not.toHaveProperty('active');
    expect(deps.photos.tried).toEqual([]);
    expect(deps.shell.events).toEqual(['spinner:on', 'alert:Done', 'reload']);
  });

  it('stores a newly chosen photo under a new name, the old one left in place', async () => {
    const deps = setup();
    await publishEdit(deps, 'A1', { photo: new Blob(['800x600']), form: formFromEntry('alberghi', HOTEL) });
    // One generated name serves both files, the photo first and then its thumbnail, so the pair
    // can be matched by name.
    expect(deps.photos.tried).toEqual(['alberghi/New01.jpg', 'alberghi/miniature/New01.jpg']);
    expect(stored(deps)?.['img']).toBe('http://files.test/alberghi%2FNew01.jpg?alt=media');
    expect(stored(deps)?.['thumb']).toBe('http://files.test/alberghi%2Fminiature%2FNew01.jpg?alt=media');
  });

  it('leaves the entry as it was when the version cannot be stored', async () => {
    const deps = setup();
    // The version is saved before the entry is updated, so a refused save must end the run with no
    // database write at all.
    deps.versions.refuse = true;
    await publishEdit(deps, 'A1', { photo: undefined, form: { ...formFromEntry('alberghi', HOTEL), nome: 'Altro' } });
    expect(stored(deps)).toEqual(HOTEL);
    expect(deps.db.writes).toEqual([]);
    // The alert joins the run's title, the label of the step that failed and the error code in
    // brackets.
    expect(deps.shell.alerts).toEqual(['Modifica non pubblicata: Salvataggio della versione precedente non riuscito (storage/unauthorized)']);
  });

  it('refuses a form that lacks its name, writing nothing', async () => {
    const deps = setup();
    // The form itself still holds the hotel's name; the refusal comes from `problems` alone.
    await publishEdit(deps, 'A1', { photo: undefined, form: formFromEntry('alberghi', HOTEL), problems: ['Prima di salvare compila: "Nome"'] });
    // No 'spinner:on' appears, because the refusal is given before publishRun starts.
    expect(deps.shell.events).toEqual(['alert:Prima di salvare compila: "Nome"']);
    expect(deps.versions.stored.size).toBe(0);
  });
});

describe('restoreVersion', () => {
  it('publishes the earlier version again and keeps the one it replaces', async () => {
    const deps = setup();
    await publishEdit(deps, 'A1', { photo: undefined, form: { ...formFromEntry('alberghi', HOTEL), numero: '0884222222' } });
    const [first] = await deps.versions.list('alberghi', 'A1');
    await restoreVersion(deps, 'A1', first?.name ?? '');
    // The version had no visibility or access fields, but the edit added them to the entry, so
    // they stay as empty strings.
    expect(stored(deps)).toEqual({ ...HOTEL, ...NO_LIMITS });
    const versions = await deps.versions.list('alberghi', 'A1');
    expect(versions).toHaveLength(2);
    // The list is newest first: index 0 is the edited entry kept by the restore, with 0884222222,
    // and index 1 is the original.
    expect(deps.versions.stored.get(versions[0]?.name ?? '')?.entry).toEqual({ ...HOTEL, numero: '0884222222', ...NO_LIMITS });
  });

  it('restoring a version from before thumbnails drops the thumbnail of the photo it replaces', async () => {
    const deps = setup();
    await publishEdit(deps, 'A1', { photo: new Blob(['800x600']), form: formFromEntry('alberghi', HOTEL) });
    const versions = await deps.versions.list('alberghi', 'A1');
    // The last item is the oldest version, here the only one: the hotel with Old01 and no
    // thumbnail.
    await restoreVersion(deps, 'A1', versions.at(-1)?.name ?? '');
    expect(stored(deps)).toEqual({ ...HOTEL, thumb: '', ...NO_LIMITS });
  });

  it('restoring a version from before a visibility day was set shows the entry without that limit', async () => {
    const deps = setup();
    await publishEdit(deps, 'A1', { photo: undefined, form: { ...formFromEntry('alberghi', HOTEL), visibile_al: '2025-08-31' } });
    const [first] = await deps.versions.list('alberghi', 'A1');
    await restoreVersion(deps, 'A1', first?.name ?? '');
    expect(stored(deps)).toMatchObject({ ...HOTEL, visibile_al: '' });
  });
});

describe('formFromEntry', () => {
  // Required makes the compiler reject this form when a field is added to TranslatedForm and not
  // filled in here, so the round trip keeps covering them all.
  const form: Required<TranslatedForm> = {
    nome: 'Nome', descr: 'Descrizione', indirizzo: 'via del porto 3', numero: '0884333333', web: 'www.x.it',
    tripadvisor: 'www.tripadvisor.it/x', categoria: '2', categoria2: '1', stelle: '4', info: 'nota', data: '2025-08-01',
    data2: '2025-08-31', data_fine: '2025-08-03', ora: '21:30', visibile_dal: '2025-07-20', visibile_al: '2025-09-01', orari: 'Mo-Sa 09:00-13:00',
    acc_ingresso: 'si', acc_bagno: 'no', acc_parcheggio: '', acc_percorso: 'si', acc_bagnino: 'no', acc_docce: 'si', bandiera_blu: 'si',
    lat: 41.9, lon: 16.1,
    // Each collection keeps those of its own texts; a shop's note (categoria2) is not translated.
    translations: { nome_en: 'Name', descrizione_de: 'Beschreibung', descr_en: 'Description', inform_de: 'Notiz' },
  };
  it.each(BACK_OFFICE_COLLECTIONS)('gives back the form that built a record of %s', (collection) => {
    const record = buildTranslatedRecord(collection, form, 'http://files.test/x.jpg');
    // Records are compared, not forms, since a collection need not store every form value. The
    // photo address is passed in both times because the form does not carry it.
    expect(buildTranslatedRecord(collection, formFromEntry(collection, record), 'http://files.test/x.jpg')).toEqual(record);
  });
});

describe('translations and when their texts changed', () => {
  // Far earlier than NOW, so any time a test finds equal to NOW was written by the action it ran.
  const WRITTEN = 1_000;
  const TRANSLATED = {
    ...HOTEL, nome_en: 'Belvedere Hotel', descrizione_en: 'On the seafront',
    aggiornato_nome: WRITTEN, aggiornato_nome_en: WRITTEN, aggiornato_descrizione: WRITTEN, aggiornato_descrizione_en: WRITTEN,
  };
  const translatedSetup = () => setup({ alberghi: { A1: structuredClone(TRANSLATED) } });
  // translationStates also reports missing translations, such as the German ones absent here; the
  // filter leaves just the older ones.
  const outdated = (entry: Entry | undefined) => translationStates(entry ?? {}).filter((s) => s.state === 'outdated');

  it('an edit of an Italian text makes its translations older than it; the guide keeps showing them', async () => {
    const deps = translatedSetup();
    await publishEdit(deps, 'A1', { photo: undefined, form: { ...formFromEntry('alberghi', TRANSLATED), descr: 'Sul lungomare, con piscina' } });
    expect(stored(deps)).toMatchObject({ descrizione_en: 'On the seafront', aggiornato_descrizione: NOW, aggiornato_descrizione_en: WRITTEN, aggiornato_nome: WRITTEN });
    expect(outdated(stored(deps))).toEqual([{ field: 'descrizione', language: 'en', state: 'outdated' }]);
    // The version kept carries the times it had.
    expect([...deps.versions.stored.values()][0]?.entry).toEqual(TRANSLATED);
  });

  // Columns are the test name, the form values changed, the translations confirmed, and the fields
  // expected afterwards. In the third row nome_en is as old as its text, so it is not among the
  // reported states and keeps its time of 1000.
  it.each<[string, Record<string, string>, string[], Record<string, unknown>]>([
    ['a translation edited with its text', { descr: 'Con piscina', descrizione_en: 'With a pool' }, [], { aggiornato_descrizione: NOW, aggiornato_descrizione_en: NOW }],
    ['a translation confirmed as still right', { descr: 'Con piscina' }, ['descrizione_en'], { aggiornato_descrizione: NOW, aggiornato_descrizione_en: NOW }],
    // Confirming what is not older changes nothing.
    ['a confirmation of a translation that is up to date', {}, ['nome_en'], { aggiornato_nome_en: WRITTEN }],
    ['a translation emptied', { descrizione_en: '' }, [], { descrizione_en: '', aggiornato_descrizione_en: NOW }],
  ])('%s', async (_label, changes, confirmed, expected) => {
    const deps = translatedSetup();
    const form = formFromEntry('alberghi', TRANSLATED);
    // The Italian description is a form field of its own, while the remaining changes are
    // translations and go into the nested map.
    const { descr, ...translations } = changes;
    await publishEdit(deps, 'A1', { photo: undefined, form: { ...form, descr: descr ?? form.descr, translations: { ...form.translations, ...translations } }, confirmed });
    expect(stored(deps)).toMatchObject(expected);
    // Holds for every row, the emptied translation included: an empty one does not count as older
    // than its text.
    expect(outdated(stored(deps))).toEqual([]);
  });

  it('confirming writes only the times of the older translations, then says Done and is recorded', async () => {
    // Both Italian texts are at 1001 against 1000 for their translations, so one millisecond is
    // enough to make them older.
    const deps = setup({ alberghi: { A1: { ...structuredClone(TRANSLATED), aggiornato_nome: WRITTEN + 1, aggiornato_descrizione: WRITTEN + 1 } } });
    await confirmTranslations(deps, 'A1');
    // Both times go in a single update, with no text beside them.
    expect(deps.db.writes.map((w) => w.value)).toEqual([{ aggiornato_nome_en: NOW, aggiornato_descrizione_en: NOW }]);
    expect(outdated(stored(deps))).toEqual([]);
    // No text is replaced, so no earlier version is kept.
    expect(deps.versions.stored.size).toBe(0);
    expect(deps.activity.notes).toEqual([{ action: 'confirm', collection: 'alberghi', key: 'A1', nome: 'Hotel Belvedere' }]);
    expect(deps.shell.events).toEqual(['spinner:on', 'alert:Done', 'reload']);
  });

  it('confirming when nothing is older any more (another page confirmed it) says so and writes nothing', async () => {
    const deps = translatedSetup();
    await confirmTranslations(deps, 'A1');
    expect(deps.db.writes).toEqual([]);
    // This failure carries an empty detail, so the message ends without brackets.
    expect(deps.shell.alerts).toEqual(['Traduzioni non confermate: nessuna traduzione è più vecchia del testo italiano']);
  });

  it('restoring a version writes its texts now, and empties a translation made after it', async () => {
    const deps = setup({ alberghi: { A1: structuredClone(HOTEL) } });
    await publishEdit(deps, 'A1', { photo: undefined, form: { ...formFromEntry('alberghi', HOTEL), descr: 'Nuova', translations: { descrizione_en: 'New' } } });
    const [first] = await deps.versions.list('alberghi', 'A1');
    await restoreVersion(deps, 'A1', first?.name ?? '');
    // The restored version has no English description, so 'New' is emptied. That counts as a
    // change too, so both times become NOW and the pair stays level.
    expect(stored(deps)).toMatchObject({ descrizione: 'Sul lungomare', descrizione_en: '', aggiornato_descrizione: NOW, aggiornato_descrizione_en: NOW });
  });
});
