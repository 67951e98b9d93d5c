/** What the browser's tab, history list and a screen reader call the app. */
export const APP_NAME = 'Lisarno Guida';

/**
 * Tells a screen reader that a new screen is showing: the document title names the screen
 * ("Gastronomia · Lisarno Guida") and the focus moves to its heading, which is read out. Without
 * it, the focus stayed on the tile or row just tapped, inside a screen that is now hidden.
 */
export function announceScreen(page: Element, doc: Document = document): void {
  const heading = page.querySelector<HTMLElement>('h1');
  const title = heading?.textContent?.trim();
  doc.title = title ? `${title} · ${APP_NAME}` : APP_NAME;
  heading?.focus({ preventScroll: true });
}
