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
