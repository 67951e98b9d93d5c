import { onMounted } from 'vue';
import { messagesReady } from './i18n/guide-language';
import { SCREENS, type ScreenName } from './screens';
import { fetchView } from './placeholder-screen';

/**
 * The screen framework fetches the code of its page slide (one per look, the phone's own) on the
 * first animated screen change, and the new screen stays invisible until it has come: on a slow
 * first visit that held the first tap's screen back by a round trip and more. The splash screen's
 * change to home does not slide, so the code is fetched here, with the screens' own. Named by
 * the file the framework imports it from (its package version is pinned).
 */
function fetchSlideCode(ios: boolean): Promise<unknown> {
  return ios ? import('@ionic/core/components/p-DSuBagxs.js') : import('@ionic/core/components/p-CDvyV0r0.js');
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 300);
}

/**
 * Once the calling screen is drawn and the page has nothing else to do, fetches the code of the
 * screens it leads to, so a tap on one does not wait for its chunk to arrive and compile (at a
 * 4× slowed CPU that wait was most of a splash → home or home → menu change). A fetch that fails
 * costs nothing: the screen fetches its code again when it is opened, and says so if that fails.
 */
export function usePreloadedScreens(screens: readonly ScreenName[]): void {
  onMounted(() => {
    const ios = document.documentElement.classList.contains('ios');
    whenIdle(() => preloadScreens(screens, ios));
  });
}

/**
 * Fetches now the code of `screens`, the message catalogues they speak through and the
 * framework's page slide of the phone's look (`ios`).
 */
export function preloadScreens(screens: readonly ScreenName[], ios = document.documentElement.classList.contains('ios')): void {
  // The screens speak through the message catalogues: those come first.
  void messagesReady().catch(() => undefined);
  void fetchSlideCode(ios).catch(() => undefined);
  for (const name of screens) {
    const route = SCREENS.find((screen) => screen.name === name);
    if (route) void fetchView(route.layout).catch(() => undefined);
  }
}
