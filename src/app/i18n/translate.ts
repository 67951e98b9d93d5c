import { createI18n } from 'vue-i18n';
import type { Language } from './languages';
import it from './messages/it.json';

// The guide's interface texts, one message catalogue per language, compiled by the build (no
// message compiler in the page). Italian is the catalogue every other falls back to, key by key;
// English and German are their own chunks, fetched when chosen. Screens translate through the
// one global `t`, so a text read while drawing follows a change of language.

type Messages = typeof it;

const OTHERS: Record<Exclude<Language, 'it'>, () => Promise<{ default: Messages }>> = {
  en: () => import('./messages/en.json'),
  de: () => import('./messages/de.json'),
};

const i18n = createI18n<[Messages], Language, false>({
  legacy: false,
  locale: 'it',
  fallbackLocale: 'it',
  messages: { it } as Record<Language, Messages>,
  missingWarn: false,
  fallbackWarn: false,
});

export const t = i18n.global.t;

const loaded = new Set<Language>(['it']);
let latest: Language = 'it';

/** The language whose messages are shown (reactive). */
export function shownLanguage(): Language {
  return i18n.global.locale.value;
}

/**
 * Shows `language`'s messages, fetching its catalogue the first time. Of changes that overlap,
 * the last one asked for wins, whichever catalogue arrives first.
 */
export async function showMessages(language: Language): Promise<void> {
  latest = language;
  if (!loaded.has(language) && language !== 'it') {
    i18n.global.setLocaleMessage(language, (await OTHERS[language]()).default);
    loaded.add(language);
  }
  if (latest === language) i18n.global.locale.value = language;
}
