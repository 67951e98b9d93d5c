import { onMounted } from 'vue';
import { useRouter, type Router } from 'vue-router';
import { messagesReady } from './i18n/guide-language';
import { SCREENS, type ScreenName } from './screens';
import { afterFrameDrawn } from './after-frame';
import { fetchView } from './placeholder-screen';
import { whenIdle } from './when-idle';

/**
 * Once the calling screen is drawn and the page has nothing else to do, fetches the code of the
 * screens it leads to, so a tap on one does not wait for its chunk to arrive and compile (at a
 * 4× slowed CPU that wait was most of a splash → home or home → menu change). A fetch that fails
 * costs nothing: the screen fetches its code again when it is opened, and says so if that fails.
 */
export function usePreloadedScreens(screens: readonly ScreenName[]): void {
  const router = useRouter();
  onMounted(() => {
    const shown = router.currentRoute.value.name;
    whenIdle(() => {
      // Left before the page was idle (a tap at once): the visitor is on the way to one screen,
      // whose own change fetches its code, and the others' code would share the phone network
      // with what that screen waits for (its code, its pictures, its collection).
      if (router.currentRoute.value.name === shown) preloadScreens(screens);
    });
  });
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

/**
 * The list every menu's rows open (menu-rows.ts; every row of a menu opens the same list, in its
 * own category).
 */
export const MENU_LISTS: Partial<Record<ScreenName, ScreenName>> = {
  'app.struttureRicettiveMenu': 'app.alberghi',
  'app.enogastMenu': 'app.enogast',
  'app.shoppingMenu': 'app.negozi',
  'app.spiaggeMenu': 'app.territorio',
  'app.davismenu': 'app.luoghistoria',
  'app.struttureRicettive': 'app.porto',
  'app.numeriutilimenu': 'app.contattaci',
};

/**
 * From the tap that opens a menu (once the frame after it is drawn), the code of its list is
 * fetched beside the menu's own: a menu is there to be tapped, and a visitor who knows the way taps
 * its row as soon as it shows, before the menu's own fetch at its first idle moment (on a phone
 * network the list then waited most of a second for its code). A few kilobytes: nothing the
 * menu's code and pictures notice. The guard decides nothing and answers at once.
 */
export function preloadMenusListOnEntry(router: Pick<Router, 'beforeEach'>): void {
  router.beforeEach((to) => {
    const list = MENU_LISTS[to.name as ScreenName];
    // Once the frame after the tap has been drawn: the fetch's preloaded imports, put in the page
    // one by one, cost some 15 ms of a slowed phone's main thread in the task that builds the menu.
    if (list) afterFrameDrawn(() => preloadScreens([list]));
    return true;
  });
}
