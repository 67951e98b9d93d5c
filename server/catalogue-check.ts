// Checks a catalogue tree against its layout. Errors are what readers would misread (a field of
// the wrong type, a code outside its table, an entry that is no object); warnings are states the
// catalogue may legitimately be in but staff should know of (a key the back office would not have
// made, a missing `active`, a field no reader knows). `check` and `import` both use it, so what
// `check` passes `import` stores: every key the database would refuse and every date the app
// could not read is named.

import { CODE_FIELDS, codeLabel, type CodeTable } from '../src/catalogue/codes';
import {
  CHANGE_TIME_FIELDS, COLLECTION_NAMES, FIELD_TYPES, isBackOfficeCollection, OPTIONAL_FIELDS, RECORD_FIELDS, TRANSLATABLE_FIELDS, TRANSLATION_LANGUAGES,
} from '../src/catalogue/layout';
import { readTranslationField } from '../src/catalogue/translations';
import { entryKey } from '../src/catalogue/keys';
import { orderedKeys } from '../src/catalogue/order';
import { parseDay, readDay, readTime } from '../src/catalogue/days';
import { linkedEntry, NOTICE_FIELDS } from '../src/catalogue/notices';
import { parseOpeningHours } from '../src/catalogue/opening-hours';
import { BEACH_FACTS, COMMON_FACTS, FACT_VALUES } from '../src/catalogue/accessibility';
import { NOTICES } from '../src/catalogue/visibility';
import { checkValue, isValidKey } from './rtdb/validate';

export interface Finding {
  severity: 'error' | 'warning';
  path: string;
  problem: string;
}

const ALL_FACTS = [...COMMON_FACTS, ...BEACH_FACTS];

/** Fields the free-time screens read; nothing writes them here, so they set the shape. */
const T_LIBERO_FIELDS = ['active', 'nome', 'img', 'descr', 'numero', 'address', 'visibile_dal', 'visibile_al', 'orari', ...COMMON_FACTS];
const BACK_OFFICE_KEY = /^A[1-9]\d*$/;

/** The day fields the dated lists read, and whether a list leaves an entry out without it. */
const DAY_FIELDS: Record<string, Record<string, boolean>> = {
  eventi: { data: true, data_fine: false },
  offComm: { data: false, data2: true },
};
/** Day fields of every collection: the first and last day the guide shows an entry (empty: no limit). */
const VISIBILITY_DAYS: Record<string, boolean> = { visibile_dal: false, visibile_al: false };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function typeOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value === 'object' ? 'object' : typeof value;
}

/** Collections whose keys the back office makes ("A" and a number). */
const keyedByBackOffice = (collection: string): boolean => isBackOfficeCollection(collection) || collection === NOTICES;

function knownFields(collection: string): readonly string[] {
  if (collection === NOTICES) return NOTICE_FIELDS;
  return [...(isBackOfficeCollection(collection) ? RECORD_FIELDS[collection] : T_LIBERO_FIELDS), ...OPTIONAL_FIELDS];
}

/** What keeps a notice from showing, or shows it wrong: days, text, a link to nothing. */
function checkNotice(tree: Record<string, unknown>, path: string, notice: Record<string, unknown>, findings: Finding[]): void {
  const days: Array<[string, string | undefined]> = [['dal', readDay(notice['dal'])], ['al', readDay(notice['al'])]];
  for (const [field, day] of days) {
    if (day !== undefined) continue;
    const value = notice[field];
    const problem = value === undefined || value === '' ? 'is missing, so the notice never shows' : `date ${JSON.stringify(value)} is unreadable: write it YYYY-MM-DD, such as "2026-12-25"`;
    findings.push({ severity: 'error', path: `${path}/${field}`, problem });
  }
  const [from, until] = [days[0]?.[1], days[1]?.[1]];
  if (from !== undefined && until !== undefined && until < from) findings.push({ severity: 'warning', path: `${path}/al`, problem: 'is before "dal", so the notice never shows' });
  if (typeof notice['testo'] !== 'string' || notice['testo'].trim() === '') findings.push({ severity: 'warning', path: `${path}/testo`, problem: 'is empty, so the notice never shows' });
  const link = notice['collegamento'];
  if (typeof link === 'string' && link !== '' && linkedEntry(tree, link) === undefined) {
    findings.push({ severity: 'warning', path: `${path}/collegamento`, problem: `names no entry of the catalogue (write it collection/key, such as "spiagge/A3")` });
  }
}

function checkEntry(collection: string, key: string, entry: Record<string, unknown>, findings: Finding[]): void {
  const path = `${collection}/${key}`;
  const known = knownFields(collection);
  const codes: Record<string, CodeTable> = isBackOfficeCollection(collection) ? CODE_FIELDS[collection] : {};
  if (!('active' in entry)) findings.push({ severity: 'warning', path, problem: 'has no "active" (readers take it as switched off)' });
  for (const field of orderedKeys(entry)) {
    const value = entry[field];
    const at = `${path}/${field}`;
    const table = codes[field];
    if (table) {
      if (typeof value !== 'string' && typeof value !== 'number') {
        findings.push({ severity: 'error', path: at, problem: `is a ${typeOf(value)}, not a code` });
      } else if (codeLabel(table, value) === undefined) {
        findings.push({ severity: 'error', path: at, problem: `code ${JSON.stringify(value)} is outside its table (0 to ${table.length - 1})` });
      }
      continue;
    }
    if (CHANGE_TIME_FIELDS.includes(field)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) findings.push({ severity: 'error', path: at, problem: `is a ${typeOf(value)}, not a time (milliseconds)` });
      continue;
    }
    const translation = readTranslationField(field);
    if (translation) {
      checkTranslation(translation, known, value, at, findings);
      continue;
    }
    const expected = (FIELD_TYPES as Record<string, string>)[field];
    if (expected === undefined || !known.includes(field)) {
      const nested = isObject(value) || Array.isArray(value);
      findings.push({ severity: nested ? 'error' : 'warning', path: at, problem: nested ? 'unknown field holding a nested value' : 'unknown field' });
      continue;
    }
    const actual = typeof value === 'string' ? 'text' : typeOf(value);
    if (actual !== expected) findings.push({ severity: 'error', path: at, problem: `is a ${actual}, not a ${expected}` });
    else checkDay(collection, field, value, at, findings);
  }
}

/**
 * A translated text field (`nome_en`): a text, of a field the entry's collection carries and
 * that may be translated, into a language the guide speaks. The fault is named either way.
 */
function checkTranslation(
  translation: NonNullable<ReturnType<typeof readTranslationField>>,
  known: readonly string[],
  value: unknown,
  at: string,
  findings: Finding[],
): void {
  const { field, language } = translation;
  if (translation.kind === 'fault') {
    const problem =
      translation.reason === 'field'
        ? `is a translation of "${field}", which is not translatable (only ${TRANSLATABLE_FIELDS.join(', ')})`
        : `is a translation into "${language}", which the guide does not speak (only ${TRANSLATION_LANGUAGES.join(', ')})`;
    findings.push({ severity: 'error', path: at, problem });
  } else if (!known.includes(field)) {
    findings.push({ severity: 'error', path: at, problem: `is a translation of "${field}", which this collection's entries do not carry` });
  } else if (typeof value !== 'string') {
    findings.push({ severity: 'error', path: at, problem: `is a ${typeOf(value)}, not a text` });
  }
}

/** A day text the app cannot read: the dated lists drop the entry, or show no date, without a word. */
function checkDay(collection: string, field: string, value: unknown, at: string, findings: Finding[]): void {
  if ((ALL_FACTS as readonly string[]).includes(field)) {
    if (!(FACT_VALUES as readonly unknown[]).includes(value)) findings.push({ severity: 'error', path: at, problem: `fact ${JSON.stringify(value)} is unreadable: write "si", "no" or leave it empty (unknown)` });
    return;
  }
  if (field === 'orari') {
    const hours = parseOpeningHours(value);
    if (hours && !hours.ok) findings.push({ severity: 'error', path: at, problem: `hours ${JSON.stringify(value)} are unreadable at ${JSON.stringify(hours.problem)}: the guide shows none; write them such as "Mo-Sa 09:00-13:00,15:30-19:30; Su off"` });
    return;
  }
  if (field === 'ora') {
    if (value !== '' && readTime(value) === undefined) {
      findings.push({ severity: 'error', path: at, problem: `time ${JSON.stringify(value)} is unreadable: write it HH:MM, such as "21:30"` });
    }
    return;
  }
  const needed = DAY_FIELDS[collection]?.[field] ?? VISIBILITY_DAYS[field];
  if (needed === undefined || parseDay(value) !== undefined) return;
  if (value === '') {
    if (needed) findings.push({ severity: 'warning', path: at, problem: 'is empty, so the list leaves the entry out' });
    return;
  }
  findings.push({ severity: 'error', path: at, problem: `date ${JSON.stringify(value)} is unreadable: write it YYYY-MM-DD, such as "2026-12-25"` });
}

/** Every key anywhere in the tree that the database refuses, with its path. */
function badKeys(value: unknown, path: string, findings: Finding[]): void {
  if (typeof value !== 'object' || value === null) return;
  for (const [key, child] of Object.entries(value)) {
    const at = path === '' ? key : `${path}/${key}`;
    if (!isValidKey(key)) {
      findings.push({ severity: 'error', path: at, problem: `key ${JSON.stringify(key)} cannot be stored: keys are not empty and hold none of . $ # [ ] / or control characters` });
    } else {
      badKeys(child, at, findings);
    }
  }
}

/**
 * Everything wrong with a catalogue tree: what the database would refuse to store (each bad key
 * named, then depth and text sizes) and what its readers would misread or drop.
 */
export function checkCatalogue(tree: unknown): Finding[] {
  const findings: Finding[] = [];
  badKeys(tree, '', findings);
  // The database's own check finds a bad key too, but names none: it speaks only of depth and sizes here.
  const unstorable = findings.length === 0 ? checkValue(tree, 0) : undefined;
  if (unstorable !== undefined) findings.push({ severity: 'error', path: '/', problem: unstorable });
  return findings.concat(checkLayout(tree));
}

function checkLayout(tree: unknown): Finding[] {
  const findings: Finding[] = [];
  if (tree === null) return findings;
  if (!isObject(tree)) return [{ severity: 'error', path: '/', problem: `the root is a ${typeOf(tree)}, not an object of collections` }];
  for (const collection of orderedKeys(tree)) {
    const node = tree[collection];
    if (!(COLLECTION_NAMES as readonly string[]).includes(collection)) {
      findings.push({ severity: 'warning', path: collection, problem: 'is no collection of the catalogue' });
      continue;
    }
    if (!isObject(node)) {
      findings.push({ severity: 'error', path: collection, problem: `is a ${typeOf(node)}, not an object of entries` });
      continue;
    }
    const keys = orderedKeys(node);
    for (const key of keys) {
      const entry = node[key];
      if (!isObject(entry)) {
        findings.push({ severity: 'error', path: `${collection}/${key}`, problem: `is a ${typeOf(entry)}, not an entry` });
        continue;
      }
      if (keyedByBackOffice(collection) && !BACK_OFFICE_KEY.test(key)) {
        findings.push({ severity: 'warning', path: `${collection}/${key}`, problem: 'key breaks the key rule ("A" and a number without leading zeros)' });
      }
      checkEntry(collection, key, entry, findings);
      if (collection === NOTICES) checkNotice(tree, `${collection}/${key}`, entry, findings);
    }
    if (keyedByBackOffice(collection) && keys.includes(entryKey(keys.length))) {
      findings.push({
        severity: 'warning',
        path: collection,
        problem: `the next entry added would get the key ${entryKey(keys.length)}, which is taken (keys are not A1 to A${keys.length})`,
      });
    }
  }
  return findings;
}
