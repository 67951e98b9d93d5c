import type { Router } from 'vue-router';
import type { SharedState } from './shared-state';
import { FALLBACK_ADDRESS } from './routes';

const SPLASH = 'app.playlists';

/**
 * The splash screen shows once per start. Once it has been tapped, no step leads to it again: an
 * unknown address, which would fall back to it, leaves the current screen as it is, and a back
 * step onto its history entry (the phone's or browser's own back key on the home screen, whose
 * entry the splash left behind) walks on to the entry after it, the home screen's.
 *
 * The back step is walked on by the browser rather than stopped by the router: stopping it makes
 * the router walk forward again by the distance it believes it went back, and a back step taken
 * while a tile's screen was being pushed goes back by less than that (the browser drops the entry
 * being pushed). The router's walk then found nothing, and the address stayed on the splash
 * screen while the tile's screen stayed shown.
 */
export function keepSplashBehind(router: Router, state: SharedState): void {
  router.beforeEach((to) => !(to.name === SPLASH && state.preHome === false));
}

/**
 * The browser's half of `keepSplashBehind`: a back step onto the splash screen's entry, once it
 * was tapped, walks on to the entry after it before the router hears of it. Install it before the
 * router's history is created, so that its listener runs first.
 */
export function walkPastSplashEntry(state: SharedState, win: Window = window): void {
  win.addEventListener(
    'popstate',
    (event) => {
      const entry = (event.state as { current?: unknown } | null)?.current;
      if (entry !== FALLBACK_ADDRESS || state.preHome !== false) return;
      event.stopImmediatePropagation();
      win.history.forward();
    },
    { capture: true },
  );
}
