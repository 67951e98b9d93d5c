import { firstView } from './i18n/first-view';

/**
 * Tells a screen reader that a new screen is showing: the document title names the screen
 * ("Gastronomia · Lisarno Guida") and the focus moves to its heading, which is read out. Without
 * it, the focus stayed on the tile or row just tapped, inside a screen that is now hidden. A
 * screen shown again (a step back) gives the focus back to `returnTo`, the control it was left
 * from, while that is still on the screen.
 */
export function announceScreen(page: Element, doc: Document = document, returnTo?: Element): void {
  const heading = page.querySelector<HTMLElement>('h1');
  const title = heading?.textContent?.trim();
  // What the browser's tab, history list and a screen reader call the app, in the language shown.
  const name = firstView().appName;
  doc.title = title ? `${title} · ${name}` : name;
  if (returnTo instanceof HTMLElement && returnTo.isConnected && page.contains(returnTo)) returnTo.focus();
  else heading?.focus({ preventScroll: true });
}
