// Who may change what. The same policy is written for the hosted project in
// firebase/database.rules.json and firebase/storage.rules; two case tables keep the three in step
// (`policy-cases.ts` for the database, `storage-policy-cases.ts` for the photo store).
//
// Database: everyone reads. Only the staff account writes, and only like this: an entry
// (<collection>/<key>, the collection one of the catalogue layout, the notices `avvisi` included) may be created while its key is
// free, as an object whose `active`, when present, is a boolean and whose `thumb` (the thumbnail's
// address, which lists show in place of the photo) and day fields (`visibile_dal`, `visibile_al`,
// `data_fine`, `ora`) and translations (`nome_en`, ...) are texts, and the times its texts were
// last written (`aggiornato_nome`, ...) numbers; afterwards its fields may be replaced one by one (an edit), each
// with a plain value, `active` only with a boolean, `thumb` and the day fields only with a text,
// and only while the entry is an object (a bare value stored by other means is
// not turned into one). The entry is never written as a whole again, and nothing at the root or a
// collection is written directly, so neither entries nor collections can be deleted, emptied or
// made plain values.
//
// Photos: the staff create objects that do not exist yet, JPEG only, at most 10 MB. Under
// versioni/ they create the earlier versions of edited entries instead (JSON, at most 64 KB), and
// under attivita/ the activity record (JSON, at most 4 KB), each naming in its metadata `by` the
// signed-in account's own e-mail address; they may list both. Anyone fetches an object through its
// download address (which carries its token).

import { BEACH_FACTS, COMMON_FACTS } from '../src/catalogue/accessibility';
import { CHANGE_TIME_FIELDS, COLLECTION_NAMES, TRANSLATION_FIELDS } from '../src/catalogue/layout';
import { isNode, setAt, type TreeValue } from './rtdb/tree';

export interface Writer {
  staff: boolean;
  /** The account's e-mail address, which the records it creates must name. */
  email?: string;
}

export interface DatabaseChange {
  segments: readonly string[];
  value: TreeValue | null;
}

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_CONTENT_TYPE = 'image/jpeg';

const ENTRY_DEPTH = 2;
const COLLECTIONS: ReadonlySet<string> = new Set(COLLECTION_NAMES);

/**
 * Whether `writer` may make all of `changes`, judged against the tree as it is before them:
 * `before` gives the value at a path of it (an entry's, the only ones looked at).
 */
export function mayWriteDatabase(writer: Writer | undefined, changes: readonly DatabaseChange[], before: (segments: readonly string[]) => TreeValue | null): boolean {
  if (!writer?.staff) return false;
  if (changes.some(({ segments }) => segments.length < ENTRY_DEPTH || !COLLECTIONS.has(segments[0] as string))) return false;
  // Judged entry by entry, as the hosted rules judge the merged result at each entry of a
  // multi-path update: a null child in a creating write removes nothing and is no reason to refuse.
  return byEntry(changes).every((group) => mayChangeEntry(before(group.path), group.changes));
}

function byEntry(changes: readonly DatabaseChange[]): Array<{ path: readonly string[]; changes: DatabaseChange[] }> {
  const groups = new Map<string, { path: readonly string[]; changes: DatabaseChange[] }>();
  for (const change of changes) {
    const path = change.segments.slice(0, ENTRY_DEPTH);
    const id = path.join('/');
    const group = groups.get(id) ?? { path, changes: [] };
    group.changes.push(change);
    groups.set(id, group);
  }
  return [...groups.values()];
}

function mayChangeEntry(entry: TreeValue | null, changes: readonly DatabaseChange[]): boolean {
  if (entry === null) {
    // Creating: what the entry holds after all its changes must be an object with a boolean or
    // no `active`.
    let created: TreeValue | null = null;
    for (const { segments, value } of changes) created = setAt(created, segments.slice(ENTRY_DEPTH), value);
    return (
      isNode(created) &&
      isFieldValue('active', created['active'] ?? true) &&
      TEXT_FIELDS.every((field) => isFieldValue(field, created[field] ?? '')) &&
      NUMBER_FIELDS.every((field) => isFieldValue(field, created[field] ?? 0))
    );
  }
  // Replacing fields of a stored entry: each a plain value, never null (which would delete it),
  // `active` a boolean.
  return isNode(entry) && changes.every(({ segments, value }) => segments.length === ENTRY_DEPTH + 1 && isFieldValue(segments[ENTRY_DEPTH], value));
}

/**
 * Fields that must hold a text wherever they are written: the thumbnail's address, and the days
 * and time the guide's day rule reads (a number there would hide the entry on every day), the
 * opening hours, the accessibility facts, and
 * a notice's text, link and days.
 */
const TEXT_FIELDS = ['thumb', 'visibile_dal', 'visibile_al', 'data_fine', 'ora', 'orari', 'testo', 'collegamento', 'dal', 'al', ...COMMON_FACTS, ...BEACH_FACTS, ...TRANSLATION_FIELDS];

/** When a text or its translation was last written: a number of milliseconds. */
const NUMBER_FIELDS: readonly string[] = CHANGE_TIME_FIELDS;

function isFieldValue(field: string | undefined, value: TreeValue | null): boolean {
  if (value === null || isNode(value)) return false;
  if (field === 'active') return typeof value === 'boolean';
  if (field !== undefined && TEXT_FIELDS.includes(field)) return typeof value === 'string';
  if (field !== undefined && NUMBER_FIELDS.includes(field)) return typeof value === 'number';
  return true;
}

export interface PhotoUpload {
  nameTaken: boolean;
  contentType: string;
  size: number;
  /** The object's name; under a record prefix the object is a version or an activity record. */
  name?: string;
  /** The account a record names as its author (its custom metadata `by`). */
  author?: string;
}

export type PhotoDecision = 'allowed' | 'not-staff' | 'taken' | 'not-jpeg' | 'too-large' | 'wrong-author';

export const VERSION_CONTENT_TYPE = 'application/json';
/** The JSON records kept beside the photos, by prefix, with their size limits. */
const RECORD_LIMITS: ReadonlyArray<[prefix: string, maxBytes: number]> = [
  ['versioni/', 64 * 1024],
  ['attivita/', 4 * 1024],
];

function recordLimit(name: string | undefined): number | undefined {
  return RECORD_LIMITS.find(([prefix]) => name?.startsWith(prefix) === true)?.[1];
}

/** The author a record's metadata names (custom metadata `by`), as the upload carried it. */
export function recordAuthor(metadata: Record<string, unknown>): string | undefined {
  const custom = metadata['metadata'];
  const by = typeof custom === 'object' && custom !== null ? (custom as Record<string, unknown>)['by'] : undefined;
  return typeof by === 'string' ? by : undefined;
}

export function mayCreatePhoto(writer: Writer | undefined, upload: PhotoUpload): PhotoDecision {
  if (!writer?.staff) return 'not-staff';
  if (upload.nameTaken) return 'taken';
  const limit = recordLimit(upload.name);
  if (limit !== undefined && upload.contentType === VERSION_CONTENT_TYPE) {
    if (upload.author === undefined || upload.author !== writer.email) return 'wrong-author';
    return upload.size > limit ? 'too-large' : 'allowed';
  }
  if (upload.contentType !== PHOTO_CONTENT_TYPE) return 'not-jpeg';
  if (upload.size > MAX_PHOTO_BYTES) return 'too-large';
  return 'allowed';
}

/** Listing is for the staff, and only of the records kept beside the photos. */
export function mayList(writer: Writer | undefined, prefix: string): boolean {
  return writer?.staff === true && recordLimit(prefix) !== undefined;
}
