import { onMounted } from 'vue';
import { messagesReady } from './i18n/guide-language';
import { SCREENS, type ScreenName } from './screens';
import { fetchView } from './placeholder-screen';

/** Runs `run` once the page has nothing else to do (at the latest after two seconds). */
export function whenIdle(run: () => void): void {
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
  onMounted(() => whenIdle(() => preloadScreens(screens)));
}

/** Fetches now the code of `screens` and the message catalogues they speak through. */
export function preloadScreens(screens: readonly ScreenName[]): void {
  // The screens speak through the message catalogues: those come first.
  void messagesReady().catch(() => undefined);
  for (const name of screens) {
    const route = SCREENS.find((screen) => screen.name === name);
    if (route) void fetchView(route.layout).catch(() => undefined);
  }
}
