// The splash screen waits for a tap, and most visitors look at it for a moment first. What only
// later screens need (the map script) is fetched from the visitor's first touch (a finger or the
// mouse going down, a key), which comes some tens of milliseconds before the tap itself: a
// visitor who only glances at the guide on a phone network does not pay for it. The home
// screen's code uses the touch as a head start on its idle-time fetch.

const TOUCHES = ['pointerdown', 'touchstart', 'mousedown', 'keydown'] as const;

/**
 * Runs `run` once, at the first touch anywhere in `target`; the returned function stops waiting
 * (a screen that goes away untouched).
 */
export function onFirstTouch(target: EventTarget, run: () => void): () => void {
  const stop = () => {
    for (const type of TOUCHES) target.removeEventListener(type, touched, { capture: true });
  };
  function touched(): void {
    stop();
    run();
  }
  // Passive and in the capture phase: the touch goes on to its own handlers as before, and an
  // element that stops it still counts.
  for (const type of TOUCHES) target.addEventListener(type, touched, { capture: true, passive: true });
  return stop;
}
