// A tap that opens another screen answers at once, whatever the network: the tile, menu row, list
// row or card tapped shows pressed in the tap's own frame, and after a moment a small loading sign,
// until the screen it opens has been entered. On a slow first visit the screen's code or photos
// can take seconds to arrive; without this the tap looked ignored and visitors tapped again.

import type { Router } from 'vue-router';

/** The controls that open a screen (a detail screen's own rows call, navigate or open a site instead). */
const OPENS_A_SCREEN = '.tile, .bars .bar, .rows .row:not(.action), .card.dated';
export const PRESSED = 'data-pressed';
/** A tap that started no screen change within this time (a row that opens the mail composer) is let go. */
const NO_CHANGE_MS = 600;
/** However slow the screen, the pressed look does not outlast this. */
const LONGEST_MS = 15_000;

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
  doc.addEventListener(
    'click',
    (event) => {
      const control = event.target instanceof Element ? event.target.closest(OPENS_A_SCREEN) : null;
      if (!control || !control.closest('.ion-page')) return;
      release();
      changeStarted = false;
      control.setAttribute(PRESSED, '');
      pressedDrawn = new Promise((drawn) => requestAnimationFrame(() => window.setTimeout(drawn, 0)));
      timers.push(
        window.setTimeout(() => {
          if (!changeStarted) release();
        }, NO_CHANGE_MS),
        window.setTimeout(release, LONGEST_MS),
      );
    },
    true,
  );
  // The screen framework tells each page it has been entered with an event that does not bubble.
  doc.addEventListener('ionViewDidEnter', release, true);
}
