import type { Router } from 'vue-router';

/**
 * Addresses the app did not make itself (a link to "#/app/tempolibero", an address typed in the
 * address bar) arrive as a new browser history entry that carries no router state. The router
 * reports such an entry as a step through its history by zero places, and the screen framework
 * reads every history step as going back: it looks for the screen behind the current one and
 * never builds the new address's screen, so the address changes and the old screen stays.
 *
 * Such an entry becomes an ordinary forward step instead, as if a control of the current screen
 * had opened the address: the browser first returns to the entry it came from (neither the
 * router nor the framework sees that round trip), then the router pushes the new address from
 * there. The back button then returns to the screen that was showing.
 *
 * Install it before the router's history is created, so that its listener runs first; hand it
 * the router once there is one (entries before that are the router's own business).
 */
export function followOutsideAddresses(win: Window = window): (router: Pick<Router, 'push'>) => void {
  let router: Pick<Router, 'push'> | undefined;
  /** The address to open once the browser is back on the entry it came from. */
  let opening: string | undefined;
  win.addEventListener(
    'popstate',
    (event) => {
      if (opening !== undefined) {
        event.stopImmediatePropagation();
        const address = opening;
        opening = undefined;
        void router?.push(address);
        return;
      }
      if (event.state !== null || router === undefined) return;
      event.stopImmediatePropagation();
      opening = addressOfHash(win.location.hash);
      win.history.go(-1);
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
