import { firstView } from './i18n/first-view';

/**
 * Tells a screen reader that a new screen is showing: the document title names the screen
 * ("Gastronomia · Lisarno Guida") and the focus moves to its heading, which is read out. Without
 * it, the focus stayed on the tile or row just tapped, inside a screen that is now hidden.
 */
export function announceScreen(page: Element, doc: Document = document): void {
  const heading = page.querySelector<HTMLElement>('h1');
  const title = heading?.textContent?.trim();
  // What the browser's tab, history list and a screen reader call the app, in the language shown.
  const name = firstView().appName;
  doc.title = title ? `${title} · ${name}` : name;
  heading?.focus({ preventScroll: true });
}
