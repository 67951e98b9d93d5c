// When an entry's texts and their translations were last written, and which translations are
// therefore older than their Italian text. Only the back office and the tools need this: the guide
// shows a translation whatever its age, so this stays out of the catalogue's index (whose modules
// the guide's first page shares with the back office's pages).

import { MAIN_LANGUAGE, TRANSLATABLE_FIELDS, TRANSLATION_LANGUAGES, type Entry, type TranslatableField } from './layout';
import { textOf } from './display';
import { translationField } from './translations';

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
