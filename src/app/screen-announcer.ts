import { firstView } from './i18n/first-view';

/**
 * Tells a screen reader that a new screen is showing: the document title names the screen
 * ("Gastronomia · Lisarno Guida") and the focus moves to its heading, which is read out. Without
 * it, the focus stayed on the tile or row just tapped, inside a screen that is now hidden. A
 * screen shown again (a step back) gives the focus back to `returnTo`, the control it was left
 * from, while that is still on the screen.
 */
export function announceScreen(page: Element, doc: Document = document, returnTo?: Element): void {
  nameDocument(page, doc);
  const heading = page.querySelector<HTMLElement>('h1');
  if (returnTo instanceof HTMLElement && returnTo.isConnected && page.contains(returnTo)) returnTo.focus();
  else heading?.focus({ preventScroll: true });
}

/** The document title of a screen: its heading and the app's name, in the language shown. */
export function nameDocument(page: Element | null, doc: Document = document): void {
  const title = page?.querySelector('h1')?.textContent?.trim();
  // What the browser's tab, history list and a screen reader call the app.
  const name = firstView().appName;
  doc.title = title ? `${title} · ${name}` : name;
}
