// Editing a stored entry and restoring an earlier version of it. An entry is never deleted, so a
// mistake is corrected by publishing its fields again; before every replacement the version being
// replaced is stored where it is never overwritten, and only once that is confirmed are the
// entry's fields written. A failed version write leaves the entry exactly as it was.

import {
  CHANGE_TIME_FIELDS, FIELD_TYPES, TOWN_SUFFIX, TRANSLATION_FIELDS, TRANSLATION_LANGUAGES, factsFor, isEntry, translationField, type BackOfficeCollection, type Entry,
} from '../catalogue';
import { changeTimeField, changeTimes, confirmedTranslations, translationStates } from '../catalogue/outdated-translations';
import { buildTranslatedRecord, translatableFieldsOf, type TranslatedForm } from '../catalogue/translated-records';
import type { ActivityLog, ActivityNote, CatalogueAccess, EntryVersions, PageShell, PhotoStore, PictureCodec, StaffSession } from '../platform/backoffice/bo-ports';
import { uploadPhoto, type AddFormValues } from './add-entry';
import { StepFailure, step } from './failure';
import { formRefusal, publishRun } from './publish-run';
import { tokenForWrite } from './session-guard';

export interface EditDeps {
  collection: BackOfficeCollection;
  db: CatalogueAccess;
  session: StaffSession;
  versions: EntryVersions;
  photos: PhotoStore;
  pictures: PictureCodec;
  shell: PageShell;
  makeid: () => string;
  activity?: ActivityLog;
  /** The time change times are written with (milliseconds since 1970). */
  now?: () => number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The form values that give back `entry` when the record is built again (the edit form's start). */
export function formFromEntry(collection: BackOfficeCollection, entry: Entry): TranslatedForm {
  const address = text(entry['address']);
  return {
    nome: text(entry['nome']),
    descr: text(entry['descrizione'] ?? entry['descr']),
    indirizzo: address.endsWith(TOWN_SUFFIX) ? address.slice(0, -TOWN_SUFFIX.length) : address,
    numero: text(entry['numero']),
    web: text(entry['sito']),
    tripadvisor: text(entry['tripadvisor']),
    categoria: text(entry['categoria']),
    categoria2: collection === 'negozi' ? '' : text(entry['categoria2']),
    stelle: text(entry['stelle']),
    info: text(collection === 'negozi' ? entry['categoria2'] : entry['inform']),
    data: text(entry['data']),
    data2: text(entry['data2']),
    data_fine: text(entry['data_fine']),
    ora: text(entry['ora']),
    visibile_dal: text(entry['visibile_dal']),
    visibile_al: text(entry['visibile_al']),
    orari: text(entry['orari']),
    ...Object.fromEntries(factsFor(collection).map((fact) => [fact, text(entry[fact])])),
    lat: typeof entry['lat'] === 'number' ? entry['lat'] : 0,
    lon: typeof entry['lon'] === 'number' ? entry['lon'] : 0,
    translations: translationsOf(collection, entry),
  };
}

/** The translations `entry` holds of its collection's translatable texts, by field name. */
function translationsOf(collection: BackOfficeCollection, entry: Entry): Record<string, string> {
  const translations: Record<string, string> = {};
  for (const { field } of translatableFieldsOf(collection)) {
    for (const language of TRANSLATION_LANGUAGES) {
      const name = translationField(field, language);
      if (entry[name] !== undefined) translations[name] = text(entry[name]);
    }
  }
  return translations;
}

/**
 * The fields an edit from `current` to `record` writes beyond the record: a translation the form
 * emptied is stored empty (a field is never deleted), and the change time of every text it
 * changes, and of every translation staff confirmed as still right, is `now`.
 */
function withChangeTimes(collection: BackOfficeCollection, current: Entry, record: Entry, confirmed: readonly string[], now: number): Entry {
  const written: Entry = { ...record };
  for (const name of Object.keys(translationsOf(collection, current))) if (written[name] === undefined) written[name] = '';
  const times = changeTimes(current, written, now);
  for (const { field, language } of translationStates({ ...current, ...written, ...times })) {
    if (confirmed.includes(translationField(field, language))) times[changeTimeField(field, language)] = now;
  }
  return { ...written, ...times };
}

/** The fields an edit writes: plain values only, and never `active`, which the switches own. */
function replacedFields(record: Entry): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (name === 'active' || value === null || typeof value === 'object') continue;
    fields[name] = value;
  }
  return fields;
}

async function currentEntry(deps: EditDeps, key: string): Promise<Entry> {
  const entry = await step('Lettura della voce non riuscita', () => deps.db.read(`${deps.collection}/${key}`));
  if (!isEntry(entry)) throw new StepFailure('Lettura della voce non riuscita', `nessuna voce ${key}`);
  return entry;
}

/** Keeps the version being replaced, then writes the new fields; the caller says "Done". */
async function replace(
  deps: EditDeps,
  action: 'edit' | 'restore',
  key: string,
  current: Entry,
  fields: Record<string, unknown>,
  idToken: string,
): Promise<ActivityNote> {
  await step('Salvataggio della versione precedente non riuscito', () => deps.versions.save(deps.collection, key, current));
  await step('Salvataggio della modifica non riuscito', () => deps.db.update(`${deps.collection}/${key}`, fields, idToken));
  return { action, collection: deps.collection, key, nome: text(fields['nome'] ?? current['nome']) };
}

/** Publishes the edit form of entry `key`: a new photo only when one was chosen. */
export async function publishEdit(deps: EditDeps, key: string, values: AddFormValues): Promise<void> {
  const idToken = await tokenForWrite(deps.session, deps.shell);
  if (idToken === undefined) return;
  const refusal = formRefusal(values);
  if (refusal !== undefined) {
    await deps.shell.alert(refusal);
    return;
  }
  await publishRun(deps, 'Modifica non pubblicata', async () => {
    const current = await currentEntry(deps, key);
    const photo = values.photo;
    // A new photo comes with its own thumbnail; otherwise the entry keeps both as they are.
    const stored = photo === undefined ? { img: text(current['img']), thumb: current['thumb'] } : await uploadPhoto(deps, photo);
    // A beach's position is in its edit form; elsewhere the entry keeps what it holds.
    const { lat, lon } = formFromEntry(deps.collection, current);
    const form = { lat, lon, ...values.form };
    const built = buildTranslatedRecord(deps.collection, form, stored.img);
    const record = withChangeTimes(deps.collection, current, built, values.confirmed ?? [], (deps.now ?? Date.now)());
    return replace(deps, 'edit', key, current, replacedFields(stored.thumb === undefined ? record : { ...record, thumb: text(stored.thumb) }), idToken);
  });
}

/** Publishes an earlier version of entry `key` again, keeping the one it replaces. */
export async function restoreVersion(deps: EditDeps, key: string, versionName: string): Promise<void> {
  const idToken = await tokenForWrite(deps.session, deps.shell);
  if (idToken === undefined) return;
  await publishRun(deps, 'Versione non ripristinata', async () => {
    const version = await step('Lettura della versione non riuscita', () => deps.versions.read(versionName));
    if (!isEntry(version)) throw new StepFailure('Lettura della versione non riuscita', 'la versione non contiene una voce');
    const current = await currentEntry(deps, key);
    // The times of the texts are those of this restore, not the version's: a text it changes is
    // written now (its translations then older than it, unless restored with it).
    const fields = replacedFields(Object.fromEntries(Object.entries(version).filter(([name]) => !CHANGE_TIME_FIELDS.includes(name))));
    // A field cannot be deleted, so a text field the version lacks (it is older than the field)
    // is emptied: a version from before thumbnails then shows its own photo, not the thumbnail of
    // the photo it replaces, one from before a visibility day is shown without that limit, and one
    // from before a translation without it.
    for (const [name, value] of Object.entries(current)) {
      const isText = (FIELD_TYPES as Record<string, string>)[name] === 'text' || TRANSLATION_FIELDS.includes(name);
      if (fields[name] === undefined && typeof value === 'string' && isText) fields[name] = '';
    }
    Object.assign(fields, changeTimes(current, { ...current, ...fields } as Entry, (deps.now ?? Date.now)()));
    return replace(deps, 'restore', key, current, fields, idToken);
  });
}

/**
 * Confirms every translation of entry `key` that is older than its Italian text as still right:
 * only their change times are written, so the guide shows them as before and the marks go.
 */
export async function confirmTranslations(deps: EditDeps, key: string): Promise<void> {
  const idToken = await tokenForWrite(deps.session, deps.shell);
  if (idToken === undefined) return;
  await publishRun(deps, 'Traduzioni non confermate', async () => {
    const current = await currentEntry(deps, key);
    const times = confirmedTranslations(current, (deps.now ?? Date.now)());
    if (Object.keys(times).length === 0) throw new StepFailure('nessuna traduzione è più vecchia del testo italiano', '');
    await step('Salvataggio della conferma non riuscito', () => deps.db.update(`${deps.collection}/${key}`, times, idToken));
    return { action: 'confirm', collection: deps.collection, key, nome: text(current['nome']) };
  });
}
