// The shape of the catalogue tree that the guide app reads and the back office writes:
// its collections, the fields an entry may carry and the exact field set of a new record.

/** The collections that have a back-office page, in delivered order. */
export const BACK_OFFICE_COLLECTIONS = [
  'alberghi',
  'daVisitare',
  'eventi',
  'negozi',
  'numeri',
  'offComm',
  'porto',
  'ristoranti',
  'spiagge',
] as const;

/**
 * Every collection of the catalogue: those with a photo page, the notices (whose page is of its
 * own) and `tLibero`, which has no writer here.
 */
export const COLLECTION_NAMES = [...BACK_OFFICE_COLLECTIONS, 'avvisi', 'tLibero'] as const;

export type BackOfficeCollection = (typeof BACK_OFFICE_COLLECTIONS)[number];

/** Values stored in an entry: texts, the boolean `active`, the numbers `lat` and `lon`. */
export type EntryValue = string | number | boolean;

/**
 * One record of the catalogue: a flat map from field name to value. `dist` (walking distance as
 * display text) is added by the guide app in memory and never written back.
 */
export type Entry = { [field: string]: EntryValue | undefined; dist?: string };

/** A top-level node of the tree: entry key → entry (or a stray plain value). */
export type CatalogueNode = Record<string, unknown>;

/** The whole tree: collection name → node. */
export type CatalogueTree = Record<string, unknown>;

export type FieldType = 'text' | 'boolean' | 'number';

/** Every stored field with its JSON type. Codes are texts holding a whole number. */
export const FIELD_TYPES = {
  nome: 'text',
  descrizione: 'text',
  descr: 'text',
  address: 'text',
  img: 'text',
  numero: 'text',
  sito: 'text',
  tripadvisor: 'text',
  active: 'boolean',
  categoria: 'text',
  categoria2: 'text',
  stelle: 'text',
  data: 'text',
  data2: 'text',
  inform: 'text',
  lat: 'number',
  lon: 'number',
  thumb: 'text',
  visibile_dal: 'text',
  visibile_al: 'text',
  data_fine: 'text',
  ora: 'text',
  orari: 'text',
  acc_ingresso: 'text',
  acc_bagno: 'text',
  acc_parcheggio: 'text',
  acc_percorso: 'text',
  acc_bagnino: 'text',
  acc_docce: 'text',
  bandiera_blu: 'text',
  testo: 'text',
  collegamento: 'text',
  dal: 'text',
  al: 'text',
} as const satisfies Record<string, FieldType>;

export type FieldName = keyof typeof FIELD_TYPES;

/** The language of the plain text fields: every entry is written in it first. */
export const MAIN_LANGUAGE = 'it';

/**
 * The languages an entry's texts may be translated into. A translation is a text field of its
 * own, flat in the entry beside the Italian one, named `<field>_<language>` (`nome_en`); adding a
 * language is adding its suffix here (and its message catalogue in the guide app).
 */
export const TRANSLATION_LANGUAGES = ['en', 'de'] as const;

/**
 * The text fields an entry may carry translated, each as `<field>_<language>` beside it
 * (`nome_en`, `descrizione_de`): the one list every reader and writer of translations follows.
 */
export const TRANSLATABLE_FIELDS = ['nome', 'descrizione', 'descr', 'inform'] as const;

export type TranslatableField = (typeof TRANSLATABLE_FIELDS)[number];

/** Every translated field an entry may carry: each translatable field in each language (texts). */
export const TRANSLATION_FIELDS: readonly string[] = TRANSLATABLE_FIELDS.flatMap((field) => TRANSLATION_LANGUAGES.map((language) => `${field}_${language}`));

/**
 * When each translatable text and each of its translations was last written or confirmed, in
 * milliseconds since 1970 (`aggiornato_nome`, `aggiornato_nome_en`): a translation older than its
 * Italian text is outdated. Flat numbers in the entry, like every other field, so an edit replaces
 * them one by one and an entry's stored versions carry them.
 */
export const CHANGE_TIME_FIELDS: readonly string[] = TRANSLATABLE_FIELDS.flatMap((field) => [
  `aggiornato_${field}`,
  ...TRANSLATION_LANGUAGES.map((language) => `aggiornato_${field}_${language}`),
]);

// Fields every back-office record holds; the description field and the coded or dated fields
// differ by collection. `visibile_dal` / `visibile_al` are the first and last day the guide shows
// the entry (empty: no limit); `orari` its opening hours (the notation of opening-hours.ts; empty:
// unknown).
const COMMON_FIELDS = [
  'nome', 'address', 'img', 'numero', 'sito', 'tripadvisor', 'active', 'visibile_dal', 'visibile_al', 'orari',
  // Accessibility facts ("si", "no", "" unknown): step-free entrance, accessible toilet, reserved parking.
  'acc_ingresso', 'acc_bagno', 'acc_parcheggio',
] as const satisfies readonly RecordFieldName[];

/**
 * Fields an entry may carry beyond its collection's record set, in every collection: `thumb`, the
 * download address of the photo's thumbnail, which the back office stores beside the photo and
 * the thumbnail command adds to entries made before thumbnails existed.
 */
export const OPTIONAL_FIELDS = ['thumb'] as const satisfies readonly FieldName[];

/** The fields of a notice (`avvisi`) beside `active`: text, link, first and last day. */
export const NOTICE_ONLY_FIELDS = ['testo', 'collegamento', 'dal', 'al'] as const satisfies readonly FieldName[];

/** The fields a record may be built with. */
export type RecordFieldName = Exclude<FieldName, (typeof OPTIONAL_FIELDS)[number] | (typeof NOTICE_ONLY_FIELDS)[number]>;

/** The exact field set of a record the back office writes, per collection. */
export const RECORD_FIELDS: Record<BackOfficeCollection, readonly RecordFieldName[]> = {
  alberghi: [...COMMON_FIELDS, 'descrizione', 'categoria', 'stelle'],
  daVisitare: [...COMMON_FIELDS, 'descrizione', 'categoria2'],
  // `data_fine`: the last day of an event that runs for days; `ora`: its start time, "HH:MM".
  eventi: [...COMMON_FIELDS, 'descrizione', 'data', 'data_fine', 'ora'],
  negozi: [...COMMON_FIELDS, 'descrizione', 'categoria', 'categoria2'],
  numeri: [...COMMON_FIELDS, 'descrizione', 'categoria'],
  offComm: [...COMMON_FIELDS, 'descr', 'data', 'data2'],
  porto: [...COMMON_FIELDS, 'descrizione', 'categoria'],
  ristoranti: [...COMMON_FIELDS, 'descrizione', 'categoria', 'categoria2'],
  // A beach's own facts: a path to the water, a lifeguard, showers, the Blue Flag.
  spiagge: [...COMMON_FIELDS, 'descrizione', 'categoria', 'inform', 'lat', 'lon', 'acc_percorso', 'acc_bagnino', 'acc_docce', 'bandiera_blu'],
};

export function isBackOfficeCollection(name: string): name is BackOfficeCollection {
  return (BACK_OFFICE_COLLECTIONS as readonly string[]).includes(name);
}

/** An entry is any non-null object that is not a list; plain values in a node are not entries. */
export function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
