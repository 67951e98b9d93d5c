import { loadFirstView, showFirstView } from './first-view';
import type { Language } from './languages';

// Which language the guide shows, and bringing in what it needs: the splash's own texts at once
// (they are part of the first page for Italian, a small chunk for the others), the message
// catalogues and vue-i18n only after the splash is up or when a screen that needs them opens.

type Translate = typeof import('./translate');

let catalogue: Promise<Translate> | undefined;
let wanted: Language = 'it';
let changes = 0;

type PlaceholderTexts = Pick<typeof import('./screen-titles'), 'screenTitle' | 'placeholderText'>;

let placeholders: Promise<PlaceholderTexts> | undefined;
let placeholderTexts: PlaceholderTexts | undefined;

/** The message catalogues, loaded once, in the language wanted; every screen but the splash waits for them. */
export function messagesReady(): Promise<void> {
  catalogue ??= import('./translate');
  // With them, the texts of a screen opened before its own code has come.
  placeholders ??= import('./screen-titles').then(({ screenTitle, placeholderText }) => (placeholderTexts = { screenTitle, placeholderText }));
  const asked = wanted;
  return Promise.all([catalogue, placeholders]).then(async ([translate]) => {
    await translate.showMessages(asked);
    shown = asked;
  });
}

/** The texts of a screen opened before its code has come, once they are here (they come with the messages). */
export function placeholderTextsNow(): PlaceholderTexts | undefined {
  return placeholderTexts;
}

let shown: Language | undefined;

/** Whether the messages of the language wanted are loaded and shown: a screen change need not wait. */
export function messagesShown(): boolean {
  return shown === wanted;
}

/**
 * Switches the whole guide to `language`: the splash's texts, the messages once they are loaded,
 * and the page's own language (`<html lang>`), which screen readers read the texts in. Rejects,
 * leaving the language shown as it was, when the language's files cannot be fetched.
 */
export async function showLanguage(language: Language, doc: Document = document): Promise<void> {
  const change = ++changes;
  const before = wanted;
  wanted = language;
  try {
    const [texts] = await Promise.all([loadFirstView(language), catalogue?.then((translate) => translate.showMessages(language))]);
    if (change !== changes) return;
    showFirstView(texts);
    doc.documentElement.lang = language;
  } catch (error) {
    if (change === changes) {
      wanted = before;
      await catalogue?.then((translate) => translate.showMessages(before));
    }
    throw error;
  }
}
