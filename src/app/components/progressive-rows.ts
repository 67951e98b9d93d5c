import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

/** Rows drawn with the screen's first frame: more than a phone screen holds. */
export const FIRST_ROWS = 20;
/** Rows added per frame afterwards. */
export const MORE_ROWS = 60;

/**
 * The rows of a long list, drawn a screenful first and the rest over the next frames, so a list
 * of hundreds of entries shows as fast as a short one and the page never stalls while it grows.
 * A new set of rows (another category on a retained list) starts over.
 */
export function useProgressiveRows<T>(source: () => readonly T[]): ComputedRef<readonly T[]> {
  const limit = ref(FIRST_ROWS);
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    frame = timer = undefined;
  };
  // After the frame that shows the current rows has been drawn, add the next batch.
  const schedule = () => {
    cancel();
    if (limit.value >= source().length) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => {
        timer = undefined;
        limit.value += MORE_ROWS;
        schedule();
      }, 0);
    });
  };

  watch(source, () => {
    limit.value = FIRST_ROWS;
    schedule();
  }, { immediate: true });
  onBeforeUnmount(cancel);

  return computed(() => {
    const rows = source();
    return rows.length <= limit.value ? rows : rows.slice(0, limit.value);
  });
}
