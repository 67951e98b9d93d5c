// A tap that opens another screen answers at once, whatever the network: the tile, menu row, list
// row or card touched shows pressed from the touch itself, and after a moment a small loading
// sign, until the screen it opens has been entered. On a slow first visit the screen's code or
// photos can take seconds to arrive; without this the tap looked ignored and visitors tapped again.
//
// A finger lifted from such a control opens its screen at once: the browser's own click follows
// the lift by a frame or two (30 to 50 ms on a mid-range phone, bench/lists), which the visitor
// waited for on every screen change. A touch that becomes a scroll is cancelled by the browser
// before any lift, and one that moved or was held long is left to the browser, so neither opens
// anything the browser would not have. The browser makes no click of a lift answered here (its
// touch's end is marked handled), and one that comes all the same is dropped; keys, screen
// readers and mice go on through the click alone.

import type { Router } from 'vue-router';
import { afterFrameDrawn } from './after-frame';

/** The controls that open a screen (a detail screen's own rows call, navigate or open a site instead). */
const OPENS_A_SCREEN = '.tile, .bars .bar, .rows .row:not(.action), .card.dated';
export const PRESSED = 'data-pressed';
/** A tap that started no screen change within this time (a row that opens the mail composer) is let go. */
const NO_CHANGE_MS = 600;
/** However slow the screen, the pressed look does not outlast this. */
const LONGEST_MS = 15_000;
/** A finger that moved further than this was not tapping (the browser's own tap allows about as much). */
const TAP_SLOP_PX = 10;
/** A finger held longer than this asks for the browser's long press, not a tap. */
const TAP_LONGEST_MS = 500;
/** The browser's click after a lift answered here comes within this time, or not at all. */
const CLICK_AFTER_LIFT_MS = 800;

interface Touch {
  readonly control: Element;
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

function controlAt(target: EventTarget | null): Element | null {
  const control = target instanceof Element ? target.closest(OPENS_A_SCREEN) : null;
  return control?.closest('.ion-page') ? control : null;
}

export function answerTapsAtOnce(doc: Document, router: Router): void {
  let changeStarted = false;
  let timers: number[] = [];
  const release = () => {
    for (const timer of timers) window.clearTimeout(timer);
    timers = [];
    for (const pressed of Array.from(doc.querySelectorAll(`[${PRESSED}]`))) pressed.removeAttribute(PRESSED);
  };
  // The screen a tap opens is built in the same moment, and on a slow phone building it held back
  // the frame that shows the tap by a tenth of a second and more: the change starts once that
  // frame has been drawn.
  let pressedDrawn: Promise<void> | undefined;
  router.beforeEach(() => {
    changeStarted = true;
    const drawn = pressedDrawn;
    pressedDrawn = undefined;
    return drawn ? drawn.then(() => true) : true;
  });
  // A refused or dropped change leaves the tapped screen as it was.
  router.afterEach((_to, _from, failure) => {
    if (failure) release();
  });
  const press = (control: Element) => {
    release();
    changeStarted = false;
    control.setAttribute(PRESSED, '');
    pressedDrawn = new Promise((drawn) => afterFrameDrawn(drawn));
    timers.push(
      window.setTimeout(() => {
        if (!changeStarted) release();
      }, NO_CHANGE_MS),
      window.setTimeout(release, LONGEST_MS),
    );
  };

  let touch: Touch | undefined;
  /** A lift answered here, until the browser's click for it has come. */
  let answered: { until: number } | undefined;
  /** A lift answered here whose touch has not ended yet. */
  let liftedTouch = false;
  /** Set while the lift's own click runs. */
  let liftClick = false;
  const listen = <K extends keyof DocumentEventMap>(type: K, handler: (event: DocumentEventMap[K]) => void) => doc.addEventListener(type, handler, true);

  listen('pointerdown', (event) => {
    answered = undefined;
    liftedTouch = false;
    touch = undefined;
    if (!event.isPrimary) return;
    const control = controlAt(event.target);
    if (!control) return;
    press(control);
    if (event.pointerType === 'touch') touch = { control, pointer: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
  });
  // A touch the browser took for a scroll: nothing was tapped.
  listen('pointercancel', (event) => {
    if (touch?.pointer !== event.pointerId) return;
    touch = undefined;
    if (!changeStarted) release();
  });
  // A finger that moves is scrolling: the control no longer shows pressed.
  listen('pointermove', (event) => {
    if (touch?.pointer !== event.pointerId || Math.hypot(event.clientX - touch.x, event.clientY - touch.y) <= TAP_SLOP_PX) return;
    touch = undefined;
    if (!changeStarted) release();
  });
  listen('pointerup', (event) => {
    const down = touch;
    if (!down || down.pointer !== event.pointerId) return;
    touch = undefined;
    const tapped = event.timeStamp - down.at <= TAP_LONGEST_MS && Math.hypot(event.clientX - down.x, event.clientY - down.y) <= TAP_SLOP_PX && controlAt(event.target) === down.control;
    if (!tapped) {
      // The browser's click, should one come, marks the control again.
      if (!changeStarted) release();
      return;
    }
    answered = { until: event.timeStamp + CLICK_AFTER_LIFT_MS };
    liftedTouch = true;
    // The control has shown pressed since the touch began: a finger rests on the screen long
    // enough for that frame to be drawn before it lifts, and a quicker tap is answered by the new
    // screen itself within the time that frame would have been waited for.
    pressedDrawn = undefined;
    liftClick = true;
    try {
      (down.control as HTMLElement).click();
    } finally {
      liftClick = false;
    }
  });
  // The touch's end, which comes after its lift, is marked handled: the browser then makes no
  // click (nor the mouse's events before it) of a tap answered already. Those came after the new
  // screen had been built, and had the browser lay the whole new screen out once more only to
  // find what lay under the finger (some 50 ms of a slowed phone's main thread before the new
  // screen's first frame).
  doc.addEventListener('touchend', (event) => {
    if (!liftedTouch) return;
    liftedTouch = false;
    if (event.cancelable) event.preventDefault();
  }, { capture: true, passive: false });
  listen('click', (event) => {
    // The browser's click for a lift answered here: the screen is on its way. Dropped wherever it
    // lands, since on a quick phone the new screen may already lie under the finger.
    if (!liftClick && answered) {
      const { until } = answered;
      answered = undefined;
      if ((event as PointerEvent).pointerType === 'touch' && event.timeStamp <= until) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
    }
    const control = controlAt(event.target);
    // Pressed already by its touch, or the lift's own click: the frame showing it is on its way.
    if (!control || control.hasAttribute(PRESSED)) return;
    press(control);
  });
  // The screen framework tells each page it has been entered with an event that does not bubble.
  doc.addEventListener('ionViewDidEnter', release, true);
}
