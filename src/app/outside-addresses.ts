import type { RouterHistory } from 'vue-router';

/**
 * Addresses the app did not make itself (a link to "#/app/tempolibero", an address typed in the
 * address bar) arrive as a new browser history entry that carries no router state. The router
 * reports such an entry as a step through its history by zero places, and the screen framework
 * takes every history step for a step back: it looks for the screen behind the current one and
 * never builds the new address's screen, so the address changes and the old screen stays.
 *
 * Such an entry is given the state the router would have given it had it pushed the address
 * itself (one place after the entry it came from, which stays behind it), and the router is told
 * of it as a step one place forward: the screen framework then opens the address as an ordinary
 * forward step, and the back button returns to the screen that was showing.
 *
 * Install it before the router's history is created, so that its listener runs first; hand it
 * the router's history once there is one (entries before that are the router's own business).
 */
export function followOutsideAddresses(win: Window = window): (history: RouterHistory) => void {
  let history: RouterHistory | undefined;
  win.addEventListener(
    'popstate',
    (event) => {
      if (event.state !== null || history === undefined) return;
      const from = history.location;
      const position = (history.state as { position?: unknown } | null)?.position;
      if (typeof position !== 'number') return;
      event.stopImmediatePropagation();
      // The same fields the router writes for an entry it pushes.
      const state = { back: from, current: addressOfHash(win.location.hash), forward: null, replaced: false, position: position + 1 };
      win.history.replaceState(state, '');
      win.dispatchEvent(new PopStateEvent('popstate', { state }));
    },
    { capture: true },
  );
  return (ready) => {
    history = ready;
  };
}

/** "#/app/tempolibero" → "/app/tempolibero"; an empty or bare "#" is the root. */
export function addressOfHash(hash: string): string {
  const address = hash.replace(/^#/, '');
  return address.startsWith('/') ? address : `/${address}`;
}
