import { shallowRef } from 'vue';
import type { Language } from './languages';
import it from './first-view/it.json';

/**
 * The few words the splash screen shows and speaks (its title, the weather strip, the document
 * title), which must be there before the message catalogues: vue-i18n's runtime alone is several
 * times what the first view may weigh, so it comes after the splash. Plain texts, no placeholders,
 * one small file per language; the other languages' are loaded only when chosen.
 */
export type FirstViewTexts = typeof it;

const OTHERS: Record<Exclude<Language, 'it'>, () => Promise<{ default: FirstViewTexts }>> = {
  en: () => import('./first-view/en.json'),
  de: () => import('./first-view/de.json'),
};

const shown = shallowRef<FirstViewTexts>(it);

/** The texts of the language shown (reactive: a template that reads them follows a change). */
export function firstView(): FirstViewTexts {
  return shown.value;
}

export async function loadFirstView(language: Language): Promise<FirstViewTexts> {
  return language === 'it' ? it : (await OTHERS[language]()).default;
}

export function showFirstView(texts: FirstViewTexts): void {
  shown.value = texts;
}
