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
// Those looks run after the frame, behind whatever tasks were queued first (the first screenful's
// thumbnail answers, 2-4 ms each at 4x, noted the first rows some 30-75 ms after the frame that
// drew them), so beside two of them stands the browser's own paint time of the frame that first
// drew the content (Element Timing: while the bench waits for a screen, each new element matching
// its content is marked `elementtiming` from a mutation observer, which runs before the next
// paint; the paint detector then reports the frame that first painted its text):
// - `shownPaint`: the first element of the new screen's content on screen;
// - `firstRowsPaint`: the last title of the first screenful's rows on screen (the rows the look
//   found filling the screen).
// Each is the frame's presentation; `…Frame` beside it is the same frame's paint on the page's
// thread (which the look follows).
// The browser reports no paint at opacity 0, and one that fades in from its first pale frame: a
// screen drawn opaque from its first frame, as the app's are, is opaque in the frame counted.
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
  shownPaint?: number;
  shownPaintFrame?: number;
  firstRowsPaint?: number;
  firstRowsPaintFrame?: number;
}

export const WATCH_LISTS = `
  (() => {
    const w = (window.__lists = { m: {} });
    // The browser's paint time of each marked element, as its entries come.
    const painted = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.element && !painted.has(entry.element)) painted.set(entry.element, entry);
      }
    }).observe({ type: 'element', buffered: true });
    // While the bench waits for a screen, its content's new elements are marked for the paint
    // detector; the observer runs in the task that added them, so before they are first painted.
    const mark = (el) => { if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench'); };
    const marker = new MutationObserver((records) => {
      const e = w.expect;
      if (!e) return;
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== 1) continue;
          if (node.matches(e.content)) mark(node);
          for (const el of node.querySelectorAll(e.content)) mark(el);
        }
      }
    });
    let expect;
    Object.defineProperty(w, 'expect', {
      get: () => expect,
      set: (value) => {
        expect = value;
        w.firstScreenful = undefined;
        if (value) marker.observe(document, { childList: true, subtree: true });
        else marker.disconnect();
      },
    });
    // An entry's times: the frame's paint on the page's thread, and its presentation on screen
    // (\`renderTime\` where the browser gives no \`presentationTime\`).
    const paintTime = (entry) => entry.paintTime ?? entry.renderTime;
    const screenTime = (entry) => entry.presentationTime ?? entry.renderTime;
    // The entry of \`elements\` painted last, once each has been painted.
    const lastPainted = (elements) => {
      let last;
      for (const el of elements) {
        const entry = painted.get(el);
        if (entry === undefined) return undefined;
        if (!last || screenTime(entry) > screenTime(last)) last = entry;
      }
      return last;
    };
    // The entry of the content painted first since the tap.
    const firstPainted = (selector) => {
      let first;
      for (const el of document.querySelectorAll(selector)) {
        const entry = painted.get(el);
        if (entry && screenTime(entry) >= w.m.tap && (!first || screenTime(entry) < screenTime(first))) first = entry;
      }
      return first;
    };
    const note = (m, key, entry) => {
      if (!entry) return;
      m[key] = screenTime(entry);
      m[key + 'Frame'] = paintTime(entry);
    };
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
        if (m.shownPaint === undefined) note(m, 'shownPaint', firstPainted(e.content));
        const content = visibleContent(e.content);
        if (content) {
          const screen = screenOf(content);
          if (m.shown === undefined) {
            m.shown = at;
            // Where the look ran, for reading a trace beside the paint times.
            performance.mark('bench-look-shown');
          }
          if (m.settled === undefined && (!e.left || gone(e.left)) && still(content)) m.settled = at;
          if (e.rows !== undefined && screen) {
            const rows = screen.querySelectorAll('.rows > li');
            const last = rows[rows.length - 1];
            const full = rows.length > 0 && (rows.length === e.rows || (last && last.getBoundingClientRect().top >= innerHeight));
            if (full && m.firstRows === undefined) {
              m.firstRows = at;
              performance.mark('bench-look-first-rows');
              w.firstScreenful = [];
              for (const row of rows) {
                if (row.getBoundingClientRect().top >= innerHeight) break;
                const title = row.querySelector(e.content);
                if (title) w.firstScreenful.push(title);
              }
            }
            if (w.firstScreenful && m.firstRowsPaint === undefined) note(m, 'firstRowsPaint', lastPainted(w.firstScreenful));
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
