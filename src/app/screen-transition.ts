import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/vue';

/** The forward slide: short, and over a small distance, so the new screen reads from its first frame. */
export const FORWARD_MS = 150;
const FORWARD_FROM = 'translateY(24px)';
/** The step back: the screen left slides down and fades, over the screen behind it, drawn already. */
export const BACK_MS = 180;
const BACK_TO = 'translateY(40px)';
const DECELERATE = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
const ACCELERATE = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

/**
 * How one screen gives way to the next. The framework's own slide faded the new screen in from
 * nearly transparent over 280 ms, after its first frame: a list tapped open showed its rows only
 * as a pale, sliding picture, opaque a third of a second after the tap on a mid-range phone. Here
 * the new screen is opaque from its first frame and only moves into place; the screen left stays
 * under it, unchanged, until it is hidden. A step back lets the screen left slide down and fade
 * over the one behind it, as before, a little quicker.
 */
export function screenTransition(_base: unknown, opts: TransitionOptions): Animation {
  const entering = getIonPageElement(opts.enteringEl);
  const transition = tapsKept(createAnimation().addElement(entering).fill('both').beforeRemoveClass('ion-page-invisible'));
  const leavingPage = opts.leavingEl && getIonPageElement(opts.leavingEl);
  if (opts.direction !== 'back') {
    transition.duration(opts.duration || FORWARD_MS).easing(DECELERATE).fromTo('transform', FORWARD_FROM, 'translateY(0px)');
    // The screen left stays as it is under the new one, taking no taps.
    if (leavingPage) transition.addAnimation(tapsKept(createAnimation().addElement(leavingPage)).beforeAddClass(LEAVING).afterRemoveClass(LEAVING));
    return transition;
  }
  transition.duration(opts.duration || BACK_MS).easing(ACCELERATE);
  if (leavingPage) {
    const leaving = tapsKept(createAnimation().addElement(leavingPage))
      .beforeAddClass(LEAVING)
      .afterRemoveClass(LEAVING)
      // The screen left is no longer drawn once it has gone (the framework's own slide does the same).
      .onFinish((step) => {
        const page = leaving.elements[0];
        if (step === 1 && page) page.style.setProperty('display', 'none');
      })
      .fromTo('transform', 'translateY(0px)', BACK_TO)
      .fromTo('opacity', 1, 0);
    transition.addAnimation(leaving);
  }
  return transition;
}

/** The class of the screen left while the change runs: a cover over it takes the taps that land on it (theme.css). */
const LEAVING = 'screen-leaving';

/**
 * The framework turns taps off on both screens for the change with `pointer-events: none`, which
 * every element inside them inherits: each of their elements was restyled in the frame that
 * first shows the new screen (some 10 to 16 ms of a list's first frame on a mid-range phone, most
 * of it for the screen left) and again once the change was over. Here each screen keeps its own
 * value: the new one takes taps from its first frame (one that opens a screen waits for this
 * change to end, see screen-changes.ts), and the screen left is covered instead.
 */
function tapsKept(animation: Animation): Animation {
  return animation.beforeStyles({ 'pointer-events': 'auto' }).afterClearStyles(['pointer-events']);
}
