import { MAIN_LANGUAGE, TRANSLATION_LANGUAGES } from '../../catalogue/layout';

/** The languages the guide speaks: Italian, the catalogue's own, then its translations. */
export const LANGUAGES = [MAIN_LANGUAGE, ...TRANSLATION_LANGUAGES] as const;

export type Language = (typeof LANGUAGES)[number];

/** The language a phone asks for when it asks for none the guide speaks. */
export const FALLBACK_LANGUAGE: Language = 'en';

/** The key-value store key of the visitor's own choice, which outweighs the phone's languages. */
export const LANGUAGE_KEY = 'lingua';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The guide's language: the visitor's stored choice, else the first of the phone's preferred
 * languages (`navigator.languages`, "de-CH" counting as German) that the guide speaks, else English.
 */
export function pickLanguage(stored: string | null | undefined, preferred: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  for (const tag of preferred) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return FALLBACK_LANGUAGE;
}
