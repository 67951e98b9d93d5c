// How many rows a list draws with its screen's first frame. Each row more in that frame was a
// millisecond more between the tap and the list on a mid-range phone, for a row nobody sees yet.

/** The least height of a list row: its 56-pixel thumbnail with 10 pixels above and below. */
const ROW_MIN_PX = 76;
/** The title bar's least height: no list starts higher on the screen. */
const TITLE_BAR_MIN_PX = 56;
/** Above a category list's rows: the bar, the card's margin and the filter's row (its button and padding). */
export const CATEGORY_LIST_ABOVE_PX = TITLE_BAR_MIN_PX + 10 + 52;

/**
 * Rows that fill the window below `above` pixels of the screen's own (its bar, a list's header),
 * and one more, which starts below the screen's edge: 11 for a category list on a phone 844
 * pixels high, 12 for the search's results.
 */
export function firstScreenful(above = TITLE_BAR_MIN_PX): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.ceil(Math.max(0, (height > 0 ? height : 800) - above) / ROW_MIN_PX) + 1;
}
