import { describe, expect, it } from 'vitest';
import { BACK_OFFICE_COLLECTIONS, buildRecord, type Entry, type RecordForm } from '../catalogue';
import { formFromEntry, publishEdit, restoreVersion, type EditDeps } from './edit-entry';
import { FakeDb, FakePhotos, FakePictures, FakeSession, FakeShell, FakeVersions, namesFrom } from './testing/fakes';

// An edit writes every field of the form; older entries lacked the visibility days.
const NO_LIMITS = { visibile_dal: '', visibile_al: '', orari: '', acc_ingresso: '', acc_bagno: '', acc_parcheggio: '' };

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

function setup(tree: Record<string, unknown> = { alberghi: { A1: structuredClone(HOTEL) } }) {
  return {
    collection: 'alberghi' as const,
    db: new FakeDb(tree),
    session: new FakeSession(),
    versions: new FakeVersions(),
    photos: new FakePhotos(),
    pictures: new FakePictures(),
    shell: new FakeShell(),
    makeid: namesFrom('New01'),
  } satisfies EditDeps;
}

const stored = (deps: ReturnType<typeof setup>) => (deps.db.tree['alberghi'] as Record<string, Entry>)['A1'];

describe('publishEdit', () => {
  it('keeps the replaced version first, then replaces the fields; the switch state and the photo stay', async () => {
    const deps = setup();
    const form = { ...formFromEntry('alberghi', HOTEL), numero: '0884222222' };
    await publishEdit(deps, 'A1', { photo: undefined, form });
    expect(stored(deps)).toEqual({ ...HOTEL, numero: '0884222222', ...NO_LIMITS });
    expect([...deps.versions.stored.values()].map((v) => v.entry)).toEqual([HOTEL]);
    expect(deps.db.writes).toHaveLength(1);
    expect(deps.db.writes[0]?.value).not.toHaveProperty('active');
    expect(deps.photos.tried).toEqual([]);
    expect(deps.shell.events).toEqual(['spinner:on', 'alert:Done', 'reload']);
  });

  it('stores a newly chosen photo under a new name, the old one left in place', async () => {
    const deps = setup();
    await publishEdit(deps, 'A1', { photo: new Blob(['800x600']), form: formFromEntry('alberghi', HOTEL) });
    expect(deps.photos.tried).toEqual(['alberghi/New01.jpg', 'alberghi/miniature/New01.jpg']);
    expect(stored(deps)?.['img']).toBe('http://files.test/alberghi%2FNew01.jpg?alt=media');
    expect(stored(deps)?.['thumb']).toBe('http://files.test/alberghi%2Fminiature%2FNew01.jpg?alt=media');
  });

  it('leaves the entry as it was when the version cannot be stored', async () => {
    const deps = setup();
    deps.versions.refuse = true;
    await publishEdit(deps, 'A1', { photo: undefined, form: { ...formFromEntry('alberghi', HOTEL), nome: 'Altro' } });
    expect(stored(deps)).toEqual(HOTEL);
    expect(deps.db.writes).toEqual([]);
    expect(deps.shell.alerts).toEqual(['Modifica non pubblicata: Salvataggio della versione precedente non riuscito (storage/unauthorized)']);
  });

  it('refuses a form that lacks its name, writing nothing', async () => {
    const deps = setup();
    await publishEdit(deps, 'A1', { photo: undefined, form: formFromEntry('alberghi', HOTEL), problems: ['Prima di salvare compila: "Nome"'] });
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
    expect(stored(deps)).toEqual({ ...HOTEL, ...NO_LIMITS });
    const versions = await deps.versions.list('alberghi', 'A1');
    expect(versions).toHaveLength(2);
    expect(deps.versions.stored.get(versions[0]?.name ?? '')?.entry).toEqual({ ...HOTEL, numero: '0884222222', ...NO_LIMITS });
  });

  it('restoring a version from before thumbnails drops the thumbnail of the photo it replaces', async () => {
    const deps = setup();
    await publishEdit(deps, 'A1', { photo: new Blob(['800x600']), form: formFromEntry('alberghi', HOTEL) });
    const versions = await deps.versions.list('alberghi', 'A1');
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
  const form: Required<RecordForm> = {
    nome: 'Nome', descr: 'Descrizione', indirizzo: 'via del porto 3', numero: '0884333333', web: 'www.x.it',
    tripadvisor: 'www.tripadvisor.it/x', categoria: '2', categoria2: '1', stelle: '4', info: 'nota', data: '2025-08-01',
    data2: '2025-08-31', data_fine: '2025-08-03', ora: '21:30', visibile_dal: '2025-07-20', visibile_al: '2025-09-01', orari: 'Mo-Sa 09:00-13:00',
    acc_ingresso: 'si', acc_bagno: 'no', acc_parcheggio: '', acc_percorso: 'si', acc_bagnino: 'no', acc_docce: 'si', bandiera_blu: 'si',
    lat: 41.9, lon: 16.1,
  };
  it.each(BACK_OFFICE_COLLECTIONS)('gives back the form that built a record of %s', (collection) => {
    const record = buildRecord(collection, form, 'http://files.test/x.jpg');
    expect(buildRecord(collection, formFromEntry(collection, record), 'http://files.test/x.jpg')).toEqual(record);
  });
});
