import type { InjectionKey } from 'vue';
import type { Router } from 'vue-router';

/**
 * One screen change at a time. The screen framework slides a new screen in over about half a
 * second, and it does not expect another change meanwhile: a back step (the back key, the
 * browser's back) taken while a tile's screen slides in ran both changes side by side, and their
 * page events crossed. The home screen's "left" came after its "entered" again, so it showed the
 * house button instead of the magnifier; with a slower phone the screen slid in stayed shown
 * over an address that named the home screen.
 *
 * A navigation therefore waits until the screen change before it has finished (its screen has
 * been entered), then runs as usual: the back step taken during a slide-in lets the screen
 * arrive, then takes it away again. The address may already name where the visitor is going;
 * the screen follows it once the earlier change is done. A change that never reports its end
 * is given up after `limitMs`.
 */
export interface ScreenChanges {
  /** Every screen calls it once it has been entered: the change that showed it is over. */
  entered(): void;
}

export const SCREEN_CHANGES: InjectionKey<ScreenChanges> = Symbol('lisarno.screenChanges');

export function oneScreenChangeAtATime(router: Router, limitMs = 3000): ScreenChanges {
  let running: { done: Promise<void>; finish: () => void } | undefined;

  function finish(): void {
    running?.finish();
    running = undefined;
  }

  router.beforeEach(async () => {
    // A change that starts while this one waits replaces it (the router cancels the older one).
    while (running) await running.done;
  });

  router.afterEach((to, from, failure) => {
    // A refused step changes no screen, and neither does one that lands where it started (the
    // back step walked on past the splash screen's entry comes back to the screen shown): no
    // screen will report being entered, so the next change must not wait for one.
    if (failure || to.fullPath === from.fullPath) return;
    finish();
    let end: () => void = () => {};
    const done = new Promise<void>((resolve) => (end = resolve));
    const timer = setTimeout(finish, limitMs);
    running = {
      done,
      finish: () => {
        clearTimeout(timer);
        end();
      },
    };
  });

  return { entered: finish };
}
