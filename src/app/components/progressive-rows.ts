import { computed, getCurrentInstance, onBeforeUnmount, ref, toRaw, watch, type ComputedRef } from 'vue';
import { afterFrameDrawn } from '../after-frame';
import { firstScreenful } from '../first-screenful';

/**
 * Rows added per frame afterwards, unless told: fewer, larger blocks finished a 500-row list
 * sooner (bench/lists), and a keystroke in the search waits for no more than one block.
 */
export const MORE_ROWS = 250;

/**
 * The screen that holds `component` while it is not on view: being built before the screen
 * change shows it, or left for another screen. Its later blocks wait meanwhile: drawn while a new
 * screen was being built, each block's long task came between the screen framework's own steps,
 * one per frame, so the screen change began only once the whole list was drawn (about a second
 * after the tap at 500 rows on a mid-range phone), and a retained list drew for a screen nobody
 * saw. They do not wait for the slide to end: it runs without the page's thread, which draws the
 * rows meanwhile (waiting for its end finished a 500-row list later, bench/lists).
 */
function waitingScreenOf(component: { $el?: unknown } | null | undefined): () => Element | undefined {
  return () => {
    const root = component?.$el;
    const element = root instanceof Element ? root : root instanceof Node ? root.parentElement : null;
    const screen = element?.closest('.ion-page');
    return screen && (screen.classList.contains('ion-page-invisible') || screen.classList.contains('ion-page-hidden')) ? screen : undefined;
  };
}

/**
 * The rows cut into the first screenful and the batches after it, as plain lists of the rows as
 * stored: cut through Vue's proxy, every row of the list was wrapped in a proxy of its own at
 * once (5 ms of a 500-row list's tap on a slowed phone, ten times that at 5,000). A block that
 * must follow changes to its rows reads them through `reactive()` itself, once it is drawn.
 */
function blocksOf<T>(rows: readonly T[], above: number | undefined, more: number): ReadonlyArray<readonly T[]> {
  const plain = toRaw(rows);
  const first = firstScreenful(above);
  const blocks: Array<readonly T[]> = [plain.slice(0, first)];
  for (let at = first; at < plain.length; at += more) blocks.push(plain.slice(at, at + more));
  return blocks;
}

/**
 * The rows of a long list as blocks: the first screenful with the screen's first frame, then one
 * block more per frame while the screen is on view. Each block keeps its identity while the list grows, so a block drawn once
 * is never drawn again when the next is added (a growing single list made Vue redo every row
 * drawn so far at each batch). A new set of rows (another category on a retained list) starts over.
 * `restAfterMs`: the rest waits that long after the rows change, so rows that change again soon
 * (the search, key by key) never draw blocks that the next change throws away, and a key is
 * never held behind the drawing of the last one's. `above`: the least height of what the screen
 * shows above the rows (see `firstScreenful`); `more`: the rows of each later block.
 */
export function useRowBlocks<T>(
  source: () => readonly T[],
  options: { readonly restAfterMs?: number; readonly above?: number; readonly more?: number } = {},
): ComputedRef<ReadonlyArray<readonly T[]>> {
  const blocks = computed(() => blocksOf(source(), options.above, options.more ?? MORE_ROWS));
  const shown = ref(1);
  const screenWaiting = waitingScreenOf(getCurrentInstance()?.proxy);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shownAgain: MutationObserver | undefined;
  /** Bumped by every cancel: a block asked for before it is not added. */
  let asked = 0;

  const cancel = () => {
    asked += 1;
    if (timer !== undefined) clearTimeout(timer);
    shownAgain?.disconnect();
    timer = shownAgain = undefined;
  };
  // After the frame that shows the current blocks has been drawn, add the next one (at once: a
  // plain timer after the frame was held back while the browser still handled the tap's touch).
  const schedule = (wait = 0) => {
    cancel();
    if (shown.value >= blocks.value.length) return;
    if (wait > 0) {
      timer = setTimeout(() => schedule(), wait);
      return;
    }
    const mine = asked;
    // Behind the pictures of the rows just drawn, which then show with their rows.
    afterFrameDrawn(() => {
      if (mine !== asked) return;
      const waiting = screenWaiting();
      if (waiting) {
        // Woken when the screen framework changes the screen's classes (it shows or hides it so).
        shownAgain = new MutationObserver(() => schedule());
        shownAgain.observe(waiting, { attributes: true, attributeFilter: ['class'] });
        return;
      }
      shown.value += 1;
      schedule();
    }, 'user-visible');
  };

  watch(blocks, () => {
    shown.value = 1;
    schedule(options.restAfterMs);
  }, { immediate: true });
  onBeforeUnmount(cancel);

  return computed(() => (shown.value >= blocks.value.length ? blocks.value : blocks.value.slice(0, shown.value)));
}
