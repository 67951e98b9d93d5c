import type { RouteLocationNormalized, Router } from 'vue-router';
import type { SharedState } from './shared-state';
import { FALLBACK_ADDRESS } from './routes';

const SPLASH = 'app.playlists';

/** How many back steps onto the splash screen's entry the browser's half has walked on past. */
export interface SplashWalks {
  count: number;
}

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
 *
 * A step still on its way when such a back key came (a tile tapped, its screen's guards not yet
 * through) is dropped: the visitor stepped back from the screen they saw. Let through, it would
 * have been pushed from the splash screen's entry while the walk on was under way, replacing the
 * home screen's entry: its screen then showed with the splash screen's entry behind it, so every
 * back step from it walked on to it again and the back button did nothing.
 */
export function keepSplashBehind(router: Router, state: SharedState, walks: SplashWalks = { count: 0 }): void {
  const walksAtStart = new WeakMap<RouteLocationNormalized, number>();
  router.beforeEach((to) => {
    walksAtStart.set(to, walks.count);
    return !(to.name === SPLASH && state.preHome === false);
  });
  // The last step before the address changes: nothing after it waits, so no back key can come
  // between this check and the change.
  router.beforeResolve((to) => walksAtStart.get(to) === walks.count);
}

/**
 * The browser's half of `keepSplashBehind`: a back step onto the splash screen's entry, once it
 * was tapped, walks on to the entry after it before the router hears of it. Install it before the
 * router's history is created, so that its listener runs first; hand what it returns to
 * `keepSplashBehind`.
 */
export function walkPastSplashEntry(state: SharedState, win: Window = window): SplashWalks {
  const walks: SplashWalks = { count: 0 };
  win.addEventListener(
    'popstate',
    (event) => {
      const entry = (event.state as { current?: unknown } | null)?.current;
      if (entry !== FALLBACK_ADDRESS || state.preHome !== false) return;
      event.stopImmediatePropagation();
      walks.count += 1;
      win.history.forward();
    },
    { capture: true },
  );
  return walks;
}
