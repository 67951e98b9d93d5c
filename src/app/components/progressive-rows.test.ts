// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- a list and its block, defined together for the test */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { firstScreenful } from '../first-screenful';
import { MORE_ROWS, useRowBlocks } from './progressive-rows';

/**
 * Real time rather than fake timers: long enough for a frame and the task queued from it. The
 * loops below repeat it up to ten times and stop early once every row is there.
 */
const frames = () => new Promise((done) => setTimeout(done, 60));

/**
 * Mounts a list whose blocks each note their first row on every render, so `renders` shows both
 * the order of the blocks and any block drawn twice. An empty block notes -1.
 */
function listOf(initial: number[], attachTo?: Element, more?: number) {
  const source = ref(initial);
  const renders: number[] = [];
  const Block = defineComponent({
    props: { rows: { type: Array as PropType<readonly number[]>, required: true } },
    setup(props) {
      return () => {
        renders.push(props.rows[0] ?? -1);
        return props.rows.map((n) => h('li', String(n)));
      };
    },
  });
  const wrapper = mount(
    defineComponent({
      setup() {
        const blocks = useRowBlocks(() => source.value, { more });
        // The index as key keeps each block's component while the list grows; its `rows` array
        // stays the same one, so Vue has no reason to render it again.
        return () => h('ul', blocks.value.map((rows, b) => h(Block, { key: b, rows })));
      },
    }),
    { attachTo },
  );
  return { source, count: () => wrapper.findAll('li').length, wrapper, renders };
}

describe('rows drawn block by block', () => {
  it.each([
    ['blocks of the usual size', undefined, MORE_ROWS],
    ['blocks of a size told', 40, 40],
  ])('draws a screenful first, then the rest in %s, never drawing a block again', async (_case, more, size) => {
    // Four blocks: the screenful, two full ones and a last one of 5 rows. With a size of 40, they
    // start at row 0, then at the screenful, 40 and 80 rows past it.
    const total = firstScreenful() + 2 * size + 5;
    const { count, renders } = listOf(Array.from({ length: total }, (_, i) => i), undefined, more);
    expect(count()).toBe(firstScreenful());
    for (let i = 0; i < 10 && count() < total; i++) await frames();
    expect(count()).toBe(total);
    expect(renders).toEqual([0, firstScreenful(), firstScreenful() + size, firstScreenful() + 2 * size]);
  });

  it('a short list is whole at once; a list grown whole starts over with new rows; unmounting stops the growth', async () => {
    const long = (first: number) => Array.from({ length: firstScreenful() + 3 * MORE_ROWS }, (_, i) => first + i);
    const { source, count, wrapper, renders } = listOf([1, 2, 3]);
    expect(count()).toBe(3);
    source.value = long(0);
    await nextTick();
    expect(count()).toBe(firstScreenful());
    for (let i = 0; i < 10 && count() < source.value.length; i++) await frames();
    expect(count()).toBe(source.value.length);
    // Another category on a retained list: its first screenful first, then the rest again.
    source.value = long(1000);
    await nextTick();
    expect(count()).toBe(firstScreenful());
    const drawn = renders.length;
    // Set up after the regrowth has asked for its first frame, so it counts only requests made
    // from here on. That earlier frame may still fire after unmounting, but its block must not be
    // added.
    const frameAsks = vi.spyOn(window, 'requestAnimationFrame');
    wrapper.unmount();
    for (let i = 0; i < 4; i++) await frames();
    expect([renders.length, frameAsks.mock.calls.length]).toEqual([drawn, 0]);
    frameAsks.mockRestore();
  });

  it.each([
    ['being built, before the screen change shows it', 'ion-page-invisible'],
    ['left for another screen', 'ion-page-hidden'],
  ])('a screen %s draws its first screenful alone, and the rest once it is shown', async (_case, hiding) => {
    const screen = document.createElement('div');
    screen.className = `ion-page ${hiding}`;
    document.body.append(screen);
    const total = firstScreenful() + MORE_ROWS + 5;
    // Mounted inside the screen element, since the list looks for the nearest `.ion-page` above it
    // to learn whether it is on view.
    const { count, wrapper } = listOf(Array.from({ length: total }, (_, i) => i), screen);
    // Several frames pass so that the list has tried to grow, found its screen hidden and begun
    // watching its classes.
    for (let i = 0; i < 4; i++) await frames();
    expect(count()).toBe(firstScreenful());
    // This class change alone wakes the list; nothing about its rows has changed.
    screen.classList.remove(hiding);
    for (let i = 0; i < 10 && count() < total; i++) await frames();
    expect(count()).toBe(total);
    wrapper.unmount();
    screen.remove();
  });
});
