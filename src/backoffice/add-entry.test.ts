/*
 * Checks the whole path of adding an entry: the photo is scaled and stored with its thumbnail, a
 * free key is found, and the record is written with the addresses of both pictures. The tests run
 * `addEntry` on in-memory fakes, with fixed photo names and a fixed clock, so complete records can
 * be compared. Input problems must stop the run before anything is uploaded, while later failures
 * must leave no entry and give the page back to the user. The remaining cases cover collisions,
 * where a taken key or photo name leads to another attempt and never to an overwrite.
 */
import { describe, expect, it } from 'vitest';
import type { RecordForm } from '../catalogue';
import { addEntry, type AddEntryDeps, type AddFormValues } from './add-entry';
import { SESSION_FAILURES, FakeDb, FakePhotos, FakePictures, FakeSession, FakeShell, namesFrom } from './testing/fakes';

/**
 * Has no categoria or stelle; tests that need them add them over this base.
 */
const EMPTY_FORM: RecordForm = { nome: '', descr: '', indirizzo: '', numero: '', web: '', tripadvisor: '' };

/**
 * Photos are typed as the fake and not as the interface, so a test can prepare stored files or
 * replace a method before passing them in.
 */
type Overrides = Partial<Pick<AddEntryDeps, 'collection' | 'makeid' | 'position'>> & { photos?: FakePhotos };

/**
 * The clock stands still, so the `aggiornato_` times in a record can be compared exactly.
 */
const NOW = Date.UTC(2026, 6, 1, 9, 30);

/**
 * Builds fresh dependencies for one run. `satisfies` checks them against the interface but keeps
 * the fake types, so tests can still set `refuse` or read `tried`. The names are handed out in the
 * order given: Ab3xZ first, Qq7Rt when that one is taken.
 */
function setup(overrides: Overrides = {}, tree: Record<string, unknown> = {}) {
  return {
    collection: overrides.collection ?? 'alberghi',
    db: new FakeDb(tree),
    session: new FakeSession(),
    photos: overrides.photos ?? new FakePhotos(),
    pictures: new FakePictures(),
    shell: new FakeShell(),
    makeid: overrides.makeid ?? namesFrom('Ab3xZ', 'Qq7Rt', 'Zz9Yy'),
    now: () => NOW,
    ...(overrides.position ? { position: overrides.position } : {}),
  } satisfies AddEntryDeps;
}

/**
 * The fake pictures take the size from the text, as in "6000x4000"; a text without a size, like
 * "hello", counts as a file that is not a picture.
 */
function photo(text: string): Blob {
  return new Blob([text]);
}

describe('addEntry', () => {
  it('stores the scaled photo, then writes the record at the next key and says Done', async () => {
    const deps = setup();
    const form: RecordForm = {
      ...EMPTY_FORM,
      nome: 'Hotel Belvedere',
      descr: 'Sul lungomare',
      indirizzo: 'via roma 10',
      numero: '0831555123',
      web: 'www.belvedere.it',
      categoria: '2',
      stelle: '0',
    };
    await addEntry(deps, { photo: photo('6000x4000'), form });

    // Both pictures keep the 3:2 shape: 4000 × 1280 / 6000 is 853.33, stored as 853, and 4000 ×
    // 240 / 6000 is exactly 160.
    expect(deps.pictures.encoded).toEqual([{ width: 1280, height: 853, quality: 0.95 }, { width: 240, height: 160, quality: 0.8 }]);
    // The thumbnail shares the drawn name and differs only in its folder, so a photo and its
    // thumbnail can be matched by path.
    expect([...deps.photos.stored.keys()]).toEqual(['alberghi/Ab3xZ.jpg', 'alberghi/miniature/Ab3xZ.jpg']);
    // The complete record, so a field added, dropped or renamed in `addEntry` fails here. The
    // form's descr, web and indirizzo become descrizione, sito and address, the last with the town
    // appended, and fields left blank are stored as empty text.
    expect(deps.db.tree['alberghi']).toEqual({
      A1: {
        nome: 'Hotel Belvedere',
        descrizione: 'Sul lungomare',
        address: 'via roma 10, Lisarno',
        img: 'http://files.test/alberghi%2FAb3xZ.jpg?alt=media',
        numero: '0831555123',
        sito: 'www.belvedere.it',
        tripadvisor: '',
        active: true,
        categoria: '2',
        stelle: '0',
        visibile_dal: '',
        visibile_al: '',
        orari: '',
        acc_ingresso: '',
        acc_bagno: '',
        acc_parcheggio: '',
        thumb: 'http://files.test/alberghi%2Fminiature%2FAb3xZ.jpg?alt=media',
        // When each text was written: the translations added later are judged against them.
        aggiornato_nome: NOW,
        aggiornato_descrizione: NOW,
      },
    });
    // A single write holds the whole record, picture addresses included, so readers never meet an
    // entry that is half filled.
    expect(deps.db.writes.map((w) => w.idToken)).toEqual(['token-1']);
    // The spinner isn't hidden on success: it stays until the reload replaces the page. "Done"
    // comes before the reload, which would otherwise take the message away.
    expect(deps.shell.events).toEqual(['spinner:on', 'progress:13/13', 'alert:Done', 'reload']);
    const lines = deps.shell.logs.map((l) => l[0]);
    expect(lines.slice(0, 2)).toEqual(['ECCO IL BLOB', 'Uploaded a blob or file!']);
    expect(deps.shell.logs[0]?.[1]).toBeInstanceOf(Blob);
    expect(deps.shell.logs[2]).toEqual([null]);
  });

  it('writes the translations typed, each with the time it was written, and no field for an empty one', async () => {
    const deps = setup();
    // Two values must be dropped: a translation of blanks only, and one for a field that hotels
    // don't have.
    const translations = { nome_en: 'Belvedere Hotel', nome_de: ' ', descrizione_de: 'Am Meer', inform_en: 'not a field of hotels' };
    await addEntry(deps, { photo: photo('640x480'), form: { ...EMPTY_FORM, nome: 'Hotel Belvedere', descr: 'Sul lungomare', translations } });
    const entry = (deps.db.tree['alberghi'] as Record<string, Record<string, unknown>>)['A1'] ?? {};
    // Keeps just the translations and the times. A dropped translation must leave no time behind
    // either, so there is no `aggiornato_nome_de`.
    expect(Object.fromEntries(Object.entries(entry).filter(([name]) => /_(en|de)$|^aggiornato_/.test(name)))).toEqual({
      nome_en: 'Belvedere Hotel',
      descrizione_de: 'Am Meer',
      aggiornato_nome: NOW,
      aggiornato_nome_en: NOW,
      aggiornato_descrizione: NOW,
      aggiornato_descrizione_de: NOW,
    });
  });

  it('asks for a photo and does nothing else when none is chosen', async () => {
    const deps = setup();
    await addEntry(deps, { photo: undefined, form: { ...EMPTY_FORM, nome: 'x' } });
    // The only event is the alert, so the check comes before the spinner is shown.
    expect(deps.shell.events).toEqual(['alert:inserisci la foto']);
    expect(deps.photos.tried).toEqual([]);
    expect(deps.db.writes).toEqual([]);
  });

  it('names the fields the browser could not read and stores nothing, rather than storing them empty', async () => {
    const deps = setup();
    // The form value is empty here although the user typed something, so without the `unreadable`
    // list the number would be lost without a word.
    await addEntry(deps, { photo: photo('640x480'), form: EMPTY_FORM, unreadable: ['Numero di telefono'] });
    expect(deps.shell.events).toEqual(['alert:Il campo "Numero di telefono" non è valido: correggilo o svuotalo']);
    expect(deps.photos.tried).toEqual([]);
    expect(deps.db.writes).toEqual([]);
  });

  it.each(SESSION_FAILURES)('tried %s says so, offers the sign-in form and stores no entry', async (_label, arrange, message) => {
    const deps = setup();
    arrange(deps);
    await addEntry(deps, { photo: photo('640x480'), form: { ...EMPTY_FORM, nome: 'Hotel' } });
    // Compares the alerts and not all the events, so the spinner may come and go. A single alert
    // shows that the session message isn't followed by a general failure message.
    expect(deps.shell.alerts).toEqual([message]);
    expect(deps.session.prompts).toEqual([message]);
    expect(deps.db.tree['alberghi']).toBeUndefined();
  });

  it('names what the form lacks and uploads nothing', async () => {
    const deps = setup();
    // The problems arrive already worded and are shown as they are.
    await addEntry(deps, { photo: photo('640x480'), form: EMPTY_FORM, problems: ['Prima di salvare compila: "Nome"'] });
    expect(deps.shell.events).toEqual(['alert:Prima di salvare compila: "Nome"']);
    expect(deps.photos.tried).toEqual([]);
  });

  // Each row holds a label, a piece of the expected message, and a function that prepares the
  // failure on the fakes and returns the form to submit.
  const failures: Array<[string, string, (deps: ReturnType<typeof setup>) => AddFormValues]> = [
    ['a file that is not a picture', 'non si può leggere come immagine', () => ({ photo: photo('hello'), form: EMPTY_FORM })],
    ['a side below one pixel', 'troppo stretta o troppo bassa', () => ({ photo: photo('1x2000'), form: EMPTY_FORM })],
    ['an upload refused', 'Caricamento della foto non riuscito (storage/unauthorized)', (d) => {
      d.photos.refuse = true;
      return { photo: photo('640x480'), form: EMPTY_FORM };
    }],
    ['no download address', 'Indirizzo della foto non ottenuto (storage/no-download-url)', (d) => {
      d.photos.noAddress = true;
      return { photo: photo('640x480'), form: EMPTY_FORM };
    }],
    ['a thumbnail name taken', 'Caricamento della miniatura non riuscito (alberghi/miniature/Ab3xZ.jpg esiste già)', (d) => {
      // Only the thumbnail's path is taken, so the photo itself is stored first. Unlike a taken
      // photo name, this ends the run and no new name is drawn.
      d.photos.stored.set('alberghi/miniature/Ab3xZ.jpg', new Blob(['other']));
      return { photo: photo('640x480'), form: EMPTY_FORM };
    }],
    ['a failed read', 'Lettura della collezione non riuscita (network down)', (d) => {
      // The collection is read to find the next key; without that read no key can be chosen and
      // nothing is written.
      d.db.failRead = true;
      return { photo: photo('640x480'), form: EMPTY_FORM };
    }],
    ['a refused write', 'Salvataggio della voce non riuscito (Permission denied)', (d) => {
      d.db.refuse = true;
      return { photo: photo('640x480'), form: EMPTY_FORM };
    }],
  ];

  it.each(failures)('after %s hides the spinner, names the failure and writes nothing', async (_, text, arrange) => {
    const deps = setup();
    // The argument is evaluated first, so the failure is in place on the same fakes before
    // `addEntry` starts.
    await addEntry(deps, arrange(deps));
    // The page isn't reloaded after a failure, so the spinner has to be taken away for the user to
    // correct the form and try again.
    expect(deps.shell.spinner).toBe(false);
    expect(deps.shell.alerts).toHaveLength(1);
    expect(deps.shell.alerts[0]).toContain(text);
    expect(deps.shell.events).not.toContain('alert:Done');
    expect(deps.shell.events).not.toContain('reload');
    // Looks at the entries only: when the read or the write fails, the pictures may already be
    // stored.
    expect(deps.db.tree['alberghi']).toBeUndefined();
  });

  it('never overwrites a taken key: it tries the next ones', async () => {
    const other = { nome: 'put in by hand', active: true };
    // Two entries make A3 the first key tried, and it is taken. The gap at A2 is not filled.
    const deps = setup({}, { alberghi: { A1: { nome: 'one' }, A3: other } });
    await addEntry(deps, { photo: photo('640x480'), form: { ...EMPTY_FORM, nome: 'new' } });
    const node = deps.db.tree['alberghi'] as Record<string, { nome: string }>;
    expect(node['A3']).toEqual(other);
    expect(node['A4']?.nome).toBe('new');
    // The fake records the refused attempt too, so the list shows that A3 was tried before A4.
    expect(deps.db.writes.map((w) => w.path)).toEqual(['alberghi/A3', 'alberghi/A4']);
  });

  it('numbers ten entries of an empty collection A1 to A10', async () => {
    const deps = setup({ makeid: namesFrom() });
    // One at a time, because each key depends on the entries already stored.
    for (let i = 1; i <= 10; i++) await addEntry(deps, { photo: photo('640x480'), form: { ...EMPTY_FORM, nome: `n${i}` } });
    // Sorting is by text, which puts A10 right after A1.
    expect(Object.keys(deps.db.tree['alberghi'] as object).sort()).toEqual(
      ['A1', 'A10', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9'],
    );
  });

  it('draws a new photo name when the drawn one is taken', async () => {
    const deps = setup();
    deps.photos.stored.set('alberghi/Ab3xZ.jpg', new Blob(['older photo']));
    await addEntry(deps, { photo: photo('640x480'), form: EMPTY_FORM });
    // The first name is refused, the second accepted, and the thumbnail follows the second. A
    // thumbnail under the first name would no longer match its photo.
    expect(deps.photos.tried).toEqual(['alberghi/Ab3xZ.jpg', 'alberghi/Qq7Rt.jpg', 'alberghi/miniature/Qq7Rt.jpg']);
    // The older photo keeps its content, so an entry that already points to it still shows the
    // right picture.
    expect(await deps.photos.stored.get('alberghi/Ab3xZ.jpg')?.text()).toBe('older photo');
    const entry = (deps.db.tree['alberghi'] as Record<string, { img: string }>)['A1'];
    expect(entry?.img).toContain('Qq7Rt');
  });

  it('writes the beach position as it stands when the record is built', async () => {
    const position = { lat: 0, lon: 0 };
    const photos = new FakePhotos();
    // Bound before the method is replaced, so the replacement can still call the original on the
    // same fake.
    const store = photos.store.bind(photos);
    // The user clicks the map while the photo is uploading.
    photos.store = (path, jpeg) => {
      // Changes the object in place at the first upload. The thumbnail upload sets the same values
      // again, with no further effect.
      Object.assign(position, { lat: 41.2, lon: 16.5 });
      return store(path, jpeg);
    };
    // The function returns a copy on each call, so a position taken before the upload would stay
    // at 0, 0 and fail the test.
    const deps = setup({ collection: 'spiagge', photos, position: () => ({ ...position }) });
    await addEntry(deps, { photo: photo('800x600'), form: { ...EMPTY_FORM, categoria: '1', info: '1 km da lisarno' } });
    const entry = (deps.db.tree['spiagge'] as Record<string, Record<string, unknown>>)['A1'];
    // Checks only the fields named here. The form's info is stored as `inform`, and the
    // coordinates are the ones set during the upload.
    expect(entry).toMatchObject({ lat: 41.2, lon: 16.5, inform: '1 km da lisarno', categoria: '1', descrizione: '' });
  });
});
