// A new version of the guide, fetched by the offline worker in the background, waits until it is
// taken: a running page keeps the files it was built with, and reloading alone never hands over
// to the new worker while any tab of the old one is open. So every start (of any tab) that finds
// one waiting offers it, and taking it activates it for every tab and reloads this one. The other
// tabs then run an old version under the new worker, which holds none of its files: each goes on
// showing what it shows, and its next screen change loads the page anew at that screen.

import { shallowRef } from 'vue';
import type { Router } from 'vue-router';

/** What takes the waiting version, while one is on offer (reactive). */
export const newVersionOffer = shallowRef<(() => void) | undefined>(undefined);

/** Offers a new version; `take` activates it and reloads. */
export function offerNewVersion(take: () => void): void {
  newVersionOffer.value = take;
}

/**
 * Watches `router` for a version taken under this page (by another tab); returns what says so.
 * From then on "Aggiorna" only reloads, and a screen change loads the page anew at its address:
 * this version's screens' code may no longer be fetched, and a screen opened with it would stay
 * empty.
 */
export function loadScreensAnewOnceReplaced(router: Router, win: Pick<Window, 'history' | 'location'> = window): () => void {
  let replaced = false;
  router.beforeEach((to) => {
    if (!replaced) return true;
    win.history.pushState(win.history.state, '', router.resolve(to).href);
    win.location.reload();
    return false;
  });
  return () => {
    replaced = true;
    offerNewVersion(() => win.location.reload());
  };
}
