// The one table of the back office's collection pages: navigation label, collection, form titles
// and the add form's fields in display order. The page renderer, the form reader and the
// navigation bar all read it, so a page differs from another only by its row here.

import {
  ALBERGHI_CATEGORIA,
  DA_VISITARE_CATEGORIA2,
  NEGOZI_CATEGORIA,
  NUMERI_CATEGORIA,
  PORTO_CATEGORIA,
  RISTORANTI_CATEGORIA,
  RISTORANTI_CATEGORIA2,
  SPIAGGE_CATEGORIA,
  STELLE,
  factsFor,
  type AccessFact,
  type BackOfficeCollection,
  type CodeTable,
  type RecordForm,
} from '../catalogue';
import { HOURS_HELP } from './hours-field';

/** Form values that are texts; `lat` and `lon` are numbers, from the beach map or typed beside it; translations go beside their Italian field. */
export type TextFormKey = Exclude<keyof RecordForm, 'lat' | 'lon'>;

export type FieldDefinition =
  | { kind: 'photo'; id: 'load-file'; label: string }
  | { kind: 'text' | 'number'; id: string; label: string; help?: string; formKey: TextFormKey }
  // A date or time may be left empty only where `optional` says so.
  | { kind: 'date' | 'time'; id: string; label: string; help?: string; formKey: TextFormKey; optional?: boolean }
  | { kind: 'select'; id: string; label: string; help?: string; table: CodeTable; formKey: TextFormKey }
  | { kind: 'map'; id: string; instruction: string }
  | { kind: 'hours'; id: string; label: string; help: string; formKey: 'orari' }
  | { kind: 'fact'; id: string; label: string; formKey: AccessFact }
  | { kind: 'coordinate'; id: string; label: string; help: string; formKey: 'lat' | 'lon'; range: number };

export interface PageDefinition {
  collection: BackOfficeCollection;
  navLabel: string;
  addTitle: string;
  switchOffTitle: string;
  switchOnTitle: string;
  fields: readonly FieldDefinition[];
}

const PHOTO: FieldDefinition = { kind: 'photo', id: 'load-file', label: 'Carica Foto' };
const NOME: FieldDefinition = { kind: 'text', id: 'IDnome', label: 'Nome', formKey: 'nome' };
const DESCR: FieldDefinition = { kind: 'text', id: 'IDdescr', label: 'Descrizione', formKey: 'descr' };
const INDIRIZZO: FieldDefinition = {
  kind: 'text',
  id: 'IDindirizzo',
  label: 'Indirizzo',
  help: 'es: via roma 10 (senza punteggiatura o n. ecc)',
  formKey: 'indirizzo',
};
const WEB: FieldDefinition = {
  kind: 'text',
  id: 'IDweb',
  label: 'Sito Web',
  help: 'es: www.hotelbelvedere.it',
  formKey: 'web',
};
const NUMERO: FieldDefinition = {
  kind: 'number',
  id: 'IDnumero',
  label: 'Numero di telefono',
  help: 'Senza spazi',
  formKey: 'numero',
};
const TRIPADVISOR: FieldDefinition = {
  kind: 'text',
  id: 'IDtripadvisor',
  label: 'TripAdvisor',
  help: 'es: www.tripadvisor.it/Hotel_Review-Lisarno',
  formKey: 'tripadvisor',
};

function categoria(table: CodeTable): FieldDefinition {
  return { kind: 'select', id: 'IDselectCategoria', label: 'Seleziona categoria', table, formKey: 'categoria' };
}

const INFO: FieldDefinition = { kind: 'text', id: 'IDinfo', label: 'Info', formKey: 'info' };

export const MAP_INSTRUCTION =
  "Clicca sulla mappa per impostare una posizione, se una posizione viene impostata, l'indirizzo non viene considerato";

/**
 * The beach's position beside the map: filled by a click on it, and typed by hand where the map
 * cannot be used (keyboard alone, a screen reader, the map service down).
 */
const COORDINATES: readonly FieldDefinition[] = [
  { kind: 'coordinate', id: 'IDlat', label: 'Latitudine', help: 'gradi decimali, es: 41.9045', formKey: 'lat', range: 90 },
  { kind: 'coordinate', id: 'IDlon', label: 'Longitudine', help: 'gradi decimali, es: 16.1797', formKey: 'lon', range: 180 },
];

/** The first and last day the guide shows an entry, and its hours; on every page, after the page's own fields. */
const VISIBILITY: readonly FieldDefinition[] = [
  { kind: 'date', id: 'IDVisibileDal', label: 'Visibile dal', help: 'vuoto: da subito', formKey: 'visibile_dal', optional: true },
  { kind: 'date', id: 'IDVisibileAl', label: 'Visibile al', help: 'vuoto: senza scadenza', formKey: 'visibile_al', optional: true },
  { kind: 'hours', id: 'IDorari', label: 'Orari', help: HOURS_HELP, formKey: 'orari' },
];

/** The accessibility questions, as staff read them; each answered "sì", "no" or left unknown. */
const FACT_LABELS: Record<AccessFact, string> = {
  acc_ingresso: 'Ingresso senza gradini',
  acc_bagno: 'Bagno accessibile',
  acc_parcheggio: 'Parcheggio riservato',
  acc_percorso: 'Percorso accessibile fino al mare',
  acc_bagnino: 'Bagnino',
  acc_docce: 'Docce',
  bandiera_blu: 'Bandiera Blu',
};

function factFields(collection: BackOfficeCollection): FieldDefinition[] {
  return factsFor(collection).map((fact) => ({ kind: 'fact', id: `ID${fact}`, label: FACT_LABELS[fact], formKey: fact }));
}

/** The common fields in the order most pages show them. */
const COMMON = [PHOTO, NOME, DESCR, INDIRIZZO, WEB, NUMERO, TRIPADVISOR] as const;

/** The collection pages in the order of the navigation bar, each ending with the visibility days. */
export const BACK_OFFICE_PAGES: readonly PageDefinition[] = ([
  {
    collection: 'alberghi',
    navLabel: 'Alberghi',
    addTitle: 'Gestione Ricettività',
    switchOffTitle: 'Disabilita albergo',
    switchOnTitle: 'Abilita albergo',
    fields: [
      ...COMMON,
      { kind: 'select', id: 'IDStellette', label: 'Seleziona numero stelle', table: STELLE, formKey: 'stelle' },
      categoria(ALBERGHI_CATEGORIA),
    ],
  },
  {
    collection: 'negozi',
    navLabel: 'Negozi',
    addTitle: 'Gestione Shopping',
    switchOffTitle: 'Disabilita shopping',
    switchOnTitle: 'Abilita shopping',
    fields: [...COMMON, categoria(NEGOZI_CATEGORIA), INFO],
  },
  {
    collection: 'eventi',
    navLabel: 'Eventi',
    addTitle: 'Gestione Eventi',
    switchOffTitle: 'Disabilita evento',
    switchOnTitle: 'Abilita evento',
    fields: [
      PHOTO,
      NOME,
      DESCR,
      INDIRIZZO,
      WEB,
      TRIPADVISOR,
      { kind: 'date', id: 'IDData', label: 'Data', formKey: 'data' },
      { kind: 'date', id: 'IDDataFine', label: 'Data fine', help: 'solo per eventi di più giorni', formKey: 'data_fine', optional: true },
      { kind: 'time', id: 'IDOra', label: 'Ora di inizio', help: 'vuoto: tutto il giorno', formKey: 'ora', optional: true },
      NUMERO,
    ],
  },
  {
    collection: 'offComm',
    navLabel: 'Offerte Commerciali',
    addTitle: 'Gestione Offerte Commerciali',
    switchOffTitle: 'Disabilita offerta',
    switchOnTitle: 'Abilita offerta',
    fields: [
      PHOTO,
      NOME,
      DESCR,
      { kind: 'date', id: 'IDData', label: 'Data inizio', formKey: 'data' },
      { kind: 'date', id: 'IDData2', label: 'Data fine', formKey: 'data2' },
      INDIRIZZO,
      WEB,
      NUMERO,
      TRIPADVISOR,
    ],
  },
  {
    collection: 'daVisitare',
    navLabel: 'Da Visitare',
    addTitle: 'Gestione Luoghi da Visitare',
    switchOffTitle: 'Disabilita luogo',
    switchOnTitle: 'Abilita luogo',
    fields: [
      ...COMMON,
      {
        kind: 'select',
        id: 'IDselectCategoria2',
        label: 'Seleziona categoria',
        table: DA_VISITARE_CATEGORIA2,
        formKey: 'categoria2',
      },
    ],
  },
  {
    collection: 'numeri',
    navLabel: 'Servizi',
    addTitle: 'Gestione Servizi',
    switchOffTitle: 'Disabilita servizio',
    switchOnTitle: 'Abilita servizio',
    fields: [...COMMON, categoria(NUMERI_CATEGORIA)],
  },
  {
    collection: 'spiagge',
    navLabel: 'Spiagge',
    addTitle: 'Gestione Spiagge',
    switchOffTitle: 'Disabilita spiaggia',
    switchOnTitle: 'Abilita spiaggia',
    fields: [
      PHOTO,
      NOME,
      DESCR,
      { ...INFO, help: "informazioni tipo '1 km da lisarno'" },
      INDIRIZZO,
      { kind: 'map', id: 'map', instruction: MAP_INSTRUCTION },
      ...COORDINATES,
      WEB,
      NUMERO,
      TRIPADVISOR,
      categoria(SPIAGGE_CATEGORIA),
    ],
  },
  {
    collection: 'ristoranti',
    navLabel: 'Ristoranti',
    addTitle: 'Gestione Enogastronomia',
    switchOffTitle: 'Disabilita ristorante',
    switchOnTitle: 'Abilita ristorante',
    fields: [
      ...COMMON,
      categoria(RISTORANTI_CATEGORIA),
      {
        kind: 'select',
        id: 'IDselectCategoria2',
        label: 'Seleziona categoria',
        // Two selections share the label; this line tells staff which one is the kind of place.
        help: 'tipo di locale',
        table: RISTORANTI_CATEGORIA2,
        formKey: 'categoria2',
      },
    ],
  },
  {
    collection: 'porto',
    navLabel: 'Porto',
    addTitle: 'Gestione Porto Turistico',
    switchOffTitle: 'Disabilita',
    switchOnTitle: 'Abilita',
    fields: [...COMMON, categoria(PORTO_CATEGORIA)],
  },
] satisfies PageDefinition[]).map((page) => ({ ...page, fields: [...page.fields, ...VISIBILITY, ...factFields(page.collection)] }));

export const BRAND = 'ProlocoLisarno BackOffice';

export function pageFor(collection: string): PageDefinition | undefined {
  return BACK_OFFICE_PAGES.find((page) => page.collection === collection);
}
