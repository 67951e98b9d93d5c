// Translated text fields: `<field>_<language>` beside the Italian field, flat in the entry. A
// screen shows each field in the visitor's language where the entry has it, and the Italian text
// where it has not, field by field.

import { FIELD_TYPES, MAIN_LANGUAGE, TRANSLATABLE_FIELDS, TRANSLATION_LANGUAGES, type Entry, type TranslatableField } from './layout';
import { textOf } from './display';

/** The field holding `field` in `language` (the Italian field itself for Italian). */
export function translationField(field: TranslatableField, language: string): string {
  return language === MAIN_LANGUAGE ? field : `${field}_${language}`;
}

export function isTranslatableField(name: string): name is TranslatableField {
  return (TRANSLATABLE_FIELDS as readonly string[]).includes(name);
}

export function isTranslationLanguage(language: string): boolean {
  return (TRANSLATION_LANGUAGES as readonly string[]).includes(language);
}

/**
 * What a field name says of translations: `translation` for a valid one (`nome_en`), the fault of
 * a name shaped like one but not valid (a field that is not translatable, an unknown language), or
 * undefined for a name that is no translation at all. Field names of their own win (`visibile_al`).
 */
export function readTranslationField(
  name: string,
): { kind: 'translation'; field: TranslatableField; language: string } | { kind: 'fault'; field: string; language: string; reason: 'field' | 'language' } | undefined {
  if (Object.hasOwn(FIELD_TYPES, name)) return undefined;
  const match = /^(.+)_([a-z]{2})$/.exec(name);
  if (!match) return undefined;
  const [, field = '', language = ''] = match;
  if (!Object.hasOwn(FIELD_TYPES, field)) return undefined;
  if (!isTranslatableField(field)) return { kind: 'fault', field, language, reason: 'field' };
  if (!isTranslationLanguage(language)) return { kind: 'fault', field, language, reason: 'language' };
  return { kind: 'translation', field, language };
}

/** A text as a screen shows it, with the language it is written in. */
export interface LocalText {
  readonly text: string;
  readonly lang: string;
}

/**
 * `field` of `entry` in `language` where the entry has it (a non-empty text), else the Italian
 * field as the screens have always shown it.
 */
export function localText(entry: Entry, field: TranslatableField, language: string): LocalText {
  if (language !== MAIN_LANGUAGE) {
    const translated = entry[translationField(field, language)];
    if (typeof translated === 'string' && translated.trim() !== '') return { text: translated, lang: language };
  }
  return { text: textOf(entry[field]), lang: MAIN_LANGUAGE };
}

/** The name of the time `field` (or its translation into `language`) was last written. */
export function changeTimeField(field: TranslatableField, language?: string): string {
  return language === undefined || language === MAIN_LANGUAGE ? `aggiornato_${field}` : `aggiornato_${field}_${language}`;
}

function nonEmpty(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The change times an edit from `before` (undefined: a new entry) to `after` sets: `now` for every
 * translatable text and every translation that it writes anew (a new entry: every one it holds).
 * An entry older than change times gets them as its texts change, and only then.
 */
export function changeTimes(before: Entry | undefined, after: Entry, now: number): Record<string, number> {
  const times: Record<string, number> = {};
  for (const field of TRANSLATABLE_FIELDS) {
    for (const language of [MAIN_LANGUAGE, ...TRANSLATION_LANGUAGES]) {
      const name = translationField(field, language);
      if (!(name in after)) continue;
      const changed = before === undefined ? nonEmpty(after[name]) : textOf(before[name]) !== textOf(after[name]);
      if (changed) times[changeTimeField(field, language)] = now;
    }
  }
  return times;
}

/** A translation of an entry, and how it stands beside its Italian text. */
export interface TranslationState {
  readonly field: TranslatableField;
  readonly language: string;
  /** `missing`: the Italian text has no translation; `outdated`: the Italian text changed after it. */
  readonly state: 'missing' | 'outdated';
}

/** The translations of `entry`'s texts (those it carries) that are missing or older than their Italian text. */
export function translationStates(entry: Entry): TranslationState[] {
  const states: TranslationState[] = [];
  for (const field of TRANSLATABLE_FIELDS) {
    if (!nonEmpty(entry[field])) continue;
    for (const language of TRANSLATION_LANGUAGES) {
      if (!nonEmpty(entry[translationField(field, language)])) {
        states.push({ field, language, state: 'missing' });
        continue;
      }
      const italian = entry[changeTimeField(field)];
      const translated = entry[changeTimeField(field, language)];
      if (typeof italian === 'number' && italian > (typeof translated === 'number' ? translated : 0)) states.push({ field, language, state: 'outdated' });
    }
  }
  return states;
}

/** The change times that confirm every outdated translation of `entry` as still right, at `now`. */
export function confirmedTranslations(entry: Entry, now: number): Record<string, number> {
  const times: Record<string, number> = {};
  for (const { field, language, state } of translationStates(entry)) if (state === 'outdated') times[changeTimeField(field, language)] = now;
  return times;
}
