// Code tables of the coded fields. A code is the index of its label: the back-office selections
// list the labels in this order and store the index as decimal text.

import type { BackOfficeCollection } from './layout';

export const ALBERGHI_CATEGORIA = [
  'Sul mare',
  '<1km dal mare',
  '>1km dal mare',
  'in città',
  'centro storico',
  'agriturismo',
] as const;

/** Kind and class of a place to stay; shown alike by the back office and the guide app. */
export const STELLE = [
  'Albergo 5 stelle',
  'Albergo 4 stelle',
  'Albergo 3 stelle',
  'Albergo 2 stelle',
  'Albergo 1 stella',
  'Alloggio agrituristico',
  'Bed & breakfast',
  'Campeggio 4 stelle',
  'Campeggio 3 stelle',
  'Campeggio 2 stelle',
  'Campeggio 1 stella',
  'Case e appartamenti',
  'Casa per ferie',
  'Residenza turistica alberghiera 4 stelle',
  'Residenza turistica alberghiera 3 stelle',
  'Residenza turistica alberghiera 2 stelle',
  'Villaggio turistico 4 stelle',
  'Villaggio turistico 3 stelle',
  'Villaggio turistico 2 stelle',
] as const;

export const RISTORANTI_CATEGORIA = [
  'Sul mare',
  'in città',
  'centro storico',
  'agriturismo',
  'produzione prodotti tipici',
  'vendita prodotti tipici',
] as const;

/** Kind of food place; the food list shows it under each entry. */
export const RISTORANTI_CATEGORIA2 = [
  'ristorante',
  'ristorante e pizzeria',
  'pizzeria',
  'paninoteca',
] as const;

export const NEGOZI_CATEGORIA = [
  'food',
  'auto moto bici barche',
  'articoli da regalo',
  'fashion',
  'bar, pasticceria, gelateria',
  'bazar camping',
] as const;

/** Code 5 has no list in the guide app (its menu row writes an e-mail instead). */
export const NUMERI_CATEGORIA = [
  'Agenzie viaggio',
  'Car e bike rent',
  'Taxi e servizi auto',
  'Servizi turistici',
  'Noleggio barche',
  'Pro Loco Lisarno servizi turistici',
] as const;

export const PORTO_CATEGORIA = ['Pontili', 'Meccanica', 'Carburanti', 'Servizi'] as const;

export const SPIAGGE_CATEGORIA = ['costa nord', 'costa sud'] as const;

// The back-office selection for places to visit had no labels of its own; it reuses the titles
// of the guide app's places-to-visit menu, which list the same codes in the same order.
export const DA_VISITARE_CATEGORIA2 = [
  'Luoghi della storia',
  'Trabucchi e Torri costiere',
  'Grotte marine',
  'Foresta Brunale',
  'Isole Corvene',
  'Comuni limitrofi',
] as const;

export type CodeTable = readonly string[];

/** Which fields of each collection are coded, and by which table. */
export const CODE_FIELDS = {
  alberghi: { categoria: ALBERGHI_CATEGORIA, stelle: STELLE },
  daVisitare: { categoria2: DA_VISITARE_CATEGORIA2 },
  eventi: {},
  negozi: { categoria: NEGOZI_CATEGORIA },
  numeri: { categoria: NUMERI_CATEGORIA },
  offComm: {},
  porto: { categoria: PORTO_CATEGORIA },
  ristoranti: { categoria: RISTORANTI_CATEGORIA, categoria2: RISTORANTI_CATEGORIA2 },
  spiagge: { categoria: SPIAGGE_CATEGORIA },
} as const satisfies Record<BackOfficeCollection, Record<string, CodeTable>>;

/**
 * The numeric value of a stored code, or undefined when the value holds none. Codes are written
 * as decimal text but may arrive as numbers when put into the tree by other means. An empty or
 * blank text holds no code (Number('') would be 0 and file the entry under the first category).
 */
export function codeValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a stored code equals `code` by numeric value: the text "2" and the number 2 match 2. */
export function codeMatches(value: unknown, code: number): boolean {
  return codeValue(value) === code;
}

/** The label of a stored code in `table`, or undefined when the value is no code of the table. */
export function codeLabel(table: CodeTable, value: unknown): string | undefined {
  const code = codeValue(value);
  return code === undefined || !Number.isInteger(code) ? undefined : table[code];
}
