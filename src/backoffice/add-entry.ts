// The add-entry pipeline: photo checked, scaled and stored as JPEG under a fresh name, its download
// address obtained, the collection counted, the record written where no entry is stored yet. Every
// step waits for the one before; any failure hides the busy indicator, names what failed in an
// alert and leaves the form as the user filled it.

import { entryKey, isEntry, photoPath, type BackOfficeCollection } from '../catalogue';
import { changeTimes } from '../catalogue/outdated-translations';
import { buildTranslatedRecord, type TranslatedForm } from '../catalogue/translated-records';
import { isEncodableSize, storedPhotoSize } from '../catalogue/photo-size';
import { StepFailure, step } from './failure';
import { formRefusal, publishRun } from './publish-run';
import { tokenForWrite } from './session-guard';
import type { ActivityLog, ActivityNote, CatalogueAccess, PageShell, PhotoStore, PictureCodec, StaffSession } from '../platform/backoffice/bo-ports';
import { storeThumbnail } from './thumbnail';

export const JPEG_QUALITY = 0.95;

/** Drawing new photo names or trying further keys stops here rather than looping on a broken store. */
const MAX_PHOTO_NAME_TRIES = 10;
const MAX_KEY_TRIES = 1000;

export interface AddFormValues {
  /** The chosen file, undefined when none is chosen. */
  photo: Blob | undefined;
  form: TranslatedForm;
  /**
   * Labels of the fields holding something the browser could not read as their kind (a phone
   * number typed with a dash, a date typed half-way): the browser gives such a field no value,
   * so it would be stored empty without anyone noticing.
   */
  unreadable?: readonly string[];
  /** What the form still lacks before it may be published (a name, a date), one line each. */
  problems?: readonly string[];
  /** The translations (`nome_en`) staff confirmed as still right beside a changed Italian text. */
  confirmed?: readonly string[];
}

export interface AddEntryDeps {
  collection: BackOfficeCollection;
  db: CatalogueAccess;
  session: StaffSession;
  photos: PhotoStore;
  pictures: PictureCodec;
  shell: PageShell;
  makeid: () => string;
  activity?: ActivityLog;
  /** The beach page's picked point, read when the record is built so a late pick still counts. */
  position?: () => { lat: number; lon: number } | undefined;
  /** The time change times are written with (milliseconds since 1970). */
  now?: () => number;
}

function childCount(node: unknown): number {
  return isEntry(node) ? Object.keys(node).length : 0;
}

/** Stores the photo under `photoName`, or under a newly drawn name while a name is taken. */
async function storePhoto(deps: PhotoDeps, photoName: string, jpeg: Blob): Promise<string> {
  let name = photoName;
  for (let attempt = 0; attempt < MAX_PHOTO_NAME_TRIES; attempt++) {
    const path = photoPath(deps.collection, name);
    const outcome = await step('Caricamento della foto non riuscito', () =>
      deps.photos.store(path, jpeg, (sent, total) => deps.shell.showProgress(sent, total)),
    );
    if (outcome === 'stored') return path;
    name = deps.makeid();
  }
  throw new StepFailure('Caricamento della foto non riuscito', 'nessun nome libero per la foto');
}

async function createEntry(deps: AddEntryDeps, count: number, record: unknown, idToken: string): Promise<string> {
  for (let n = count; n < count + MAX_KEY_TRIES; n++) {
    const key = entryKey(n);
    const outcome = await step('Salvataggio della voce non riuscito', () =>
      deps.db.create(`${deps.collection}/${key}`, record, idToken),
    );
    if (outcome === 'created') return key;
  }
  throw new StepFailure('Salvataggio della voce non riuscito', 'nessuna chiave libera');
}

/** What storing a new photo needs: the photo store, the codec, the page and a name drawer. */
export type PhotoDeps = Pick<AddEntryDeps, 'collection' | 'photos' | 'pictures' | 'shell' | 'makeid'>;

/** The download addresses of a stored photo and of its thumbnail. */
export interface StoredPhoto {
  img: string;
  thumb: string;
}

/**
 * Checks, scales and stores a chosen photo under a fresh name (never over a stored one), with its
 * thumbnail beside it, and returns both download addresses.
 */
export async function uploadPhoto(deps: PhotoDeps, photo: Blob): Promise<StoredPhoto> {
  const photoName = deps.makeid();
  const picture = await step('La foto non si può leggere come immagine', () => deps.pictures.decode(photo));
  const size = storedPhotoSize(picture.width, picture.height);
  if (!isEncodableSize(size)) {
    throw new StepFailure(
      'La foto è troppo stretta o troppo bassa',
      `${picture.width} × ${picture.height} diventerebbe ${size.width} × ${size.height} pixel`,
    );
  }
  const jpeg = await step('Conversione della foto in JPEG non riuscita', () =>
    deps.pictures.encodeJpeg(picture, size.width, size.height, JPEG_QUALITY),
  );
  deps.shell.log('ECCO IL BLOB', jpeg);

  const path = await storePhoto(deps, photoName, jpeg);
  deps.shell.log('Uploaded a blob or file!');
  const img = await step('Indirizzo della foto non ottenuto', () => deps.photos.downloadAddress(path));
  const thumb = await storeThumbnail(deps, jpeg, path);
  return { img, thumb };
}

async function run(deps: AddEntryDeps, values: AddFormValues, photo: Blob, idToken: string): Promise<ActivityNote> {
  const { img, thumb } = await uploadPhoto(deps, photo);
  const node = await step('Lettura della collezione non riuscita', () => deps.db.read(deps.collection));
  deps.shell.log(node);
  // A point picked or typed while the run is under way is the one written, if it is a position.
  const late = deps.position?.();
  const usable = late !== undefined && (late.lat !== 0 || late.lon !== 0) && Math.abs(late.lat) <= 90 && Math.abs(late.lon) <= 180;
  const form = usable ? { ...values.form, ...late } : values.form;
  const record = buildTranslatedRecord(deps.collection, form, img);
  // Each text and translation written now: a translation added later is newer than its text.
  const times = changeTimes(undefined, record, (deps.now ?? Date.now)());
  const key = await createEntry(deps, childCount(node), { ...record, thumb, ...times }, idToken);
  return { action: 'add', collection: deps.collection, key, nome: form.nome };
}

/** `aggiungiAttivita` of a page, with the form values read before anything else happens. */
export async function addEntry(deps: AddEntryDeps, values: AddFormValues): Promise<void> {
  const idToken = await tokenForWrite(deps.session, deps.shell);
  if (idToken === undefined) return;
  const photo = values.photo;
  if (photo === undefined) {
    await deps.shell.alert('inserisci la foto');
    return;
  }
  const refusal = formRefusal(values);
  if (refusal !== undefined) {
    await deps.shell.alert(refusal);
    return;
  }
  await publishRun(deps, 'Voce non aggiunta', () => run(deps, values, photo, idToken));
}
