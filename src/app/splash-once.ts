import type { Router } from 'vue-router';
import type { SharedState } from './screen-state';

const SPLASH = 'app.playlists';

/**
 * The splash screen shows once per start. Once it has been tapped, no step leads to it again: the
 * phone's or browser's own back key on the home screen (whose history entry the splash left
 * behind), or an unknown address that would fall back to it, leaves the current screen as it is.
 */
export function keepSplashBehind(router: Router, state: SharedState): void {
  router.beforeEach((to) => !(to.name === SPLASH && state.preHome === false));
}
