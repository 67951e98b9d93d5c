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

/** Texts without parameters, by language and key: a screen asks for the same ones again and again. */
const plainTexts = new Map<string, string>();

/**
 * The message of `key` in the language shown. One without parameters is looked up once per
 * language: each look-up through the message resolver cost a slowed phone about a tenth of a
 * millisecond, and a list or menu asks for dozens while it is built in the tap's time. A
 * language's catalogue is never changed once loaded, so a text kept stays right; the language
 * is read on every call, so a view still follows a change of it.
 */
export const t = ((key: string, ...rest: unknown[]) => {
  const language = i18n.global.locale.value;
  if (rest.length > 0) return (i18n.global.t as (key: string, ...rest: unknown[]) => string)(key, ...rest);
  const id = `${language}\u0000${key}`;
  let text = plainTexts.get(id);
  if (text === undefined) plainTexts.set(id, (text = i18n.global.t(key)));
  return text;
}) as typeof i18n.global.t;

/** The key of a screen title in the catalogues: a title typed as plain text would not compile. */
export type TitleKey = `titles.${keyof Messages['titles']}`;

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
