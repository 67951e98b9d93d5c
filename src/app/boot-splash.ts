// The page's own splash (index.html): plain HTML drawn before any script, standing over the app
// while it starts. Once the app's splash screen is shown beneath it, it is taken away; a tap the
// visitor made on it meanwhile is handed to the app then.

const BOOT_SPLASH_ID = 'boot-splash';

function bootSplash(doc: Document): HTMLElement | null {
  return doc.getElementById(BOOT_SPLASH_ID);
}

/**
 * Called when the app's splash screen has been entered: a tap kept by the page's splash runs
 * `tap` now; a tap in the frame before the page's splash is gone runs it too. The page's splash
 * is removed after the app's screen has been drawn once, so the change cannot be seen.
 */
export function handOverBootSplash(tap: () => void, doc: Document = document): void {
  const splash = bootSplash(doc);
  if (!splash) return;
  if (splash.hasAttribute('data-tapped')) {
    splash.remove();
    tap();
    return;
  }
  const tapNow = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    splash.remove();
    tap();
  };
  splash.addEventListener('click', tapNow);
  splash.addEventListener('keydown', tapNow);
  const view = doc.defaultView;
  if (!view) {
    splash.remove();
    return;
  }
  view.requestAnimationFrame(() => view.requestAnimationFrame(() => splash.remove()));
}

/** Where start-up opens another screen than the splash, or fails, the page's splash goes at once. */
export function removeBootSplash(doc: Document = document): void {
  bootSplash(doc)?.remove();
}
