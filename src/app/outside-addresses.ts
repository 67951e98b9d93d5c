import type { Router } from 'vue-router';

/**
 * Addresses the app did not make itself (a link to "#/app/tempolibero", an address typed in the
 * address bar) arrive as a new browser history entry that carries no router state. The router
 * reports such an entry as a step through its history by zero places, and the screen framework
 * takes every history step for a step back: it looks for the screen behind the current one and
 * never builds the new address's screen, so the address changes and the old screen stays.
 * Reported as a step one place forward instead, the framework took it for the browser's forward
 * key and kept its record of the screens once ahead of that place (left by back steps): the next
 * screen opened from the new one then slid in over a screen that was no longer there, and the
 * new one stayed shown beneath it.
 *
 * So the entry is walked back to the one it came from, unheard by the router, and the address is
 * then opened from there by the router itself, as an ordinary forward step: the browser drops the
 * entry made from outside, and the back button returns to the screen that was showing.
 *
 * Install it before the router's history is created, so that its listener runs first; hand it
 * the router once there is one (entries before that are the router's own business).
 */
export function followOutsideAddresses(win: Window = window): (router: Router) => void {
  let router: Router | undefined;
  let opening: string | undefined;
  win.addEventListener(
    'popstate',
    (event) => {
      if (router === undefined) return;
      if (opening !== undefined) {
        // Back on the entry the outside address came from: open it from here.
        event.stopImmediatePropagation();
        const address = opening;
        opening = undefined;
        void router.push(address);
        return;
      }
      // Browsers give such an entry a null state; some give none at all.
      if (event.state !== null && event.state !== undefined) return;
      event.stopImmediatePropagation();
      opening = addressOfHash(win.location.hash);
      win.history.back();
    },
    { capture: true },
  );
  return (ready) => {
    router = ready;
  };
}

/** "#/app/tempolibero" → "/app/tempolibero"; an empty or bare "#" is the root. */
export function addressOfHash(hash: string): string {
  const address = hash.replace(/^#/, '');
  return address.startsWith('/') ? address : `/${address}`;
}
