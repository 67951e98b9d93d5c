// The record the back office writes when it adds an entry: exactly the fields of its collection,
// empty texts included, so every reader finds every field it expects.

import { BEACH_FACTS, COMMON_FACTS, type AccessFact } from './accessibility';
import { RECORD_FIELDS, type BackOfficeCollection, type Entry, type EntryValue, type RecordFieldName } from './layout';

/** Appended to a non-empty address so the distance service and the navigators find the town. */
export const TOWN_SUFFIX = ', Lisarno';

/** The values of an add-entry form, named after its fields (IDnome, IDdescr, IDindirizzo, ...). */
export interface RecordForm {
  nome: string;
  descr: string;
  indirizzo: string;
  numero: string;
  web: string;
  tripadvisor: string;
  categoria?: string;
  categoria2?: string;
  stelle?: string;
  /** The free note: `categoria2` of a shop, `inform` of a beach. */
  info?: string;
  data?: string;
  data2?: string;
  /** An event's last day and start time. */
  data_fine?: string;
  ora?: string;
  /** The first and last day the guide shows the entry. */
  visibile_dal?: string;
  visibile_al?: string;
  /** Opening hours, in the notation of opening-hours.ts. */
  orari?: string;
  /** Accessibility facts: "si", "no" or "" (unknown). */
  acc_ingresso?: string;
  acc_bagno?: string;
  acc_parcheggio?: string;
  acc_percorso?: string;
  acc_bagnino?: string;
  acc_docce?: string;
  bandiera_blu?: string;
  /** The point picked on the beach map; 0 when none was picked. */
  lat?: number;
  lon?: number;
}

export function addressWithTown(indirizzo: string): string {
  return indirizzo === '' ? '' : indirizzo + TOWN_SUFFIX;
}

/** The accessibility answers of a form, unknown ones as the empty text. */
function factAnswers(form: RecordForm): Record<AccessFact, string> {
  return Object.fromEntries([...COMMON_FACTS, ...BEACH_FACTS].map((fact) => [fact, form[fact] ?? ''])) as Record<AccessFact, string>;
}

export function buildRecord(collection: BackOfficeCollection, form: RecordForm, img: string): Entry {
  const values: Record<RecordFieldName, EntryValue> = {
    nome: form.nome,
    descrizione: form.descr,
    descr: form.descr,
    address: addressWithTown(form.indirizzo),
    img,
    numero: form.numero,
    sito: form.web,
    tripadvisor: form.tripadvisor,
    active: true,
    categoria: form.categoria ?? '',
    // Shops keep their free note in categoria2; elsewhere it is a coded selection.
    categoria2: (collection === 'negozi' ? form.info : form.categoria2) ?? '',
    stelle: form.stelle ?? '',
    data: form.data ?? '',
    data2: form.data2 ?? '',
    data_fine: form.data_fine ?? '',
    ora: form.ora ?? '',
    visibile_dal: form.visibile_dal ?? '',
    visibile_al: form.visibile_al ?? '',
    orari: (form.orari ?? '').trim(),
    ...factAnswers(form),
    inform: form.info ?? '',
    lat: form.lat ?? 0,
    lon: form.lon ?? 0,
  };
  const record: Entry = {};
  for (const field of RECORD_FIELDS[collection]) record[field] = values[field];
  return record;
}
