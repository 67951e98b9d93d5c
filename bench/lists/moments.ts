// The moments the list bench reads, noted by the page itself: a script installed before the
// page's own, with a listener for the tap's first input event and a look after every frame, so
// nothing is injected into the page while it works (a waiting helper compiled into a 4× slowed page held
// its frames back). Each moment is the frame in which it first holds, from the tap's own time
// stamp (the input event's, not the handler's, so what the page does before its handler runs
// counts too):
// - `shown`: the new screen's content is opaque (the screen and all it sits in at full opacity),
//   not the first frame of a fading slide;
// - `settled`: the change is over: the screen left is hidden and the new one stands still;
// - `firstRows`: the list's rows fill the screen (or all are there), opaque;
// - `firstPictures`: and the thumbnails of those rows are decoded;
// - `allRows`: every row of the list is in the page, opaque.
// The bench names what it waits for (`__lists.expect`) before it taps: the screen's selector, the
// screen left's, the number of rows.

export interface Expectation {
  /** An element only the new screen has. */
  readonly content: string;
  /** An element only the screen left has; none for the reference page. */
  readonly left?: string;
  /** Rows the list has; none for a screen that is not a list. */
  readonly rows?: number;
}

export interface Moments {
  tap?: number;
  shown?: number;
  settled?: number;
  firstRows?: number;
  firstPictures?: number;
  allRows?: number;
}

export const WATCH_LISTS = `
  (() => {
    const w = (window.__lists = { expect: undefined, m: {} });
    addEventListener('pointerdown', (event) => {
      if (w.expect && w.m.tap === undefined) w.m.tap = event.timeStamp;
    }, true);
    const screenOf = (el) => el.closest('.ion-page') || el.closest('.reference');
    // The screens an element sits in: its own, and the host a screen is drawn in while its code
    // arrives (the screen change fades and moves the outer one).
    const screensOf = (el) => {
      const screens = [];
      for (let at = el.closest('.ion-page'); at; at = at.parentElement && at.parentElement.closest('.ion-page')) screens.push(at);
      return screens;
    };
    // Opaque: nothing it sits in is hidden by the screen framework, no screen it is in faded.
    const opaque = (el) => {
      for (let at = el; at && at !== document.documentElement; at = at.parentElement) {
        if (at.classList.contains('ion-page-invisible') || at.classList.contains('ion-page-hidden')) return false;
      }
      return screensOf(el).every((screen) => Number(getComputedStyle(screen).opacity) >= 0.99) && el.getBoundingClientRect().height > 0;
    };
    const still = (el) => screensOf(el).every((screen) => {
      const transform = getComputedStyle(screen).transform;
      return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
    });
    // Gone: each match is hidden by the screen framework or drawn nowhere.
    const gone = (selector) => [...document.querySelectorAll(selector)].every((el) => el.closest('.ion-page-hidden') || el.getClientRects().length === 0);
    // The first match in each screen stands for the screen: a list's 506 rows are not each looked at.
    const visibleContent = (selector) => {
      for (const screen of document.querySelectorAll('.ion-page, .reference')) {
        const el = screen.querySelector(selector);
        if (el && opaque(el)) return el;
      }
      return undefined;
    };
    // Looked at once each frame has been drawn (a task queued from the frame's callback runs after
    // its paint), so a change made by the page's own frame callbacks counts from the frame that shows
    // it, and the reference's rows, put in by its tap handler, from their first frame too.
    const check = () => {
      // A look that fails is noted and the next frame looked at all the same.
      try {
        look();
      } catch (error) {
        w.error = String(error && error.stack || error);
      }
      tick();
    };
    const look = () => {
      const e = w.expect;
      const m = w.m;
      if (e && m.tap !== undefined) {
        const at = performance.now();
        const content = visibleContent(e.content);
        if (content) {
          const screen = screenOf(content);
          m.shown ??= at;
          if (m.settled === undefined && (!e.left || gone(e.left)) && still(content)) m.settled = at;
          if (e.rows !== undefined && screen) {
            const rows = screen.querySelectorAll('.rows > li');
            const last = rows[rows.length - 1];
            const full = rows.length > 0 && (rows.length === e.rows || (last && last.getBoundingClientRect().top >= innerHeight));
            if (full && m.firstRows === undefined) m.firstRows = at;
            if (full && m.firstPictures === undefined) {
              let decoded = true;
              for (const row of rows) {
                const box = row.getBoundingClientRect();
                if (box.top >= innerHeight) break;
                const picture = row.querySelector('img');
                if (box.bottom > 0 && picture && !(picture.complete && picture.naturalWidth > 0)) decoded = false;
              }
              if (decoded) m.firstPictures = at;
            }
            if (m.allRows === undefined && rows.length === e.rows) m.allRows = at;
          }
        }
      }
    };
    // The look is queued at the highest task priority: a plain timer is held back while the page
    // handles a touch, and it noted the first frames after a tap some 40 ms late.
    const afterPaint = (run) => (window.scheduler ? scheduler.postTask(run, { priority: 'user-blocking' }) : setTimeout(run, 0));
    const tick = () => requestAnimationFrame(() => afterPaint(check));
    tick();
  })();
`;
