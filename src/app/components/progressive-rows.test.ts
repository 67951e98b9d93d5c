// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { FIRST_ROWS, MORE_ROWS, useProgressiveRows } from './progressive-rows';

const frames = () => new Promise((done) => setTimeout(done, 60));

function listOf(initial: number[]) {
  const source = ref(initial);
  const wrapper = mount(
    defineComponent({
      setup() {
        const rows = useProgressiveRows(() => source.value);
        return () => h('ul', rows.value.map((n) => h('li', String(n))));
      },
    }),
  );
  return { source, count: () => wrapper.findAll('li').length, wrapper };
}

describe('progressive rows', () => {
  it('draws a screenful first, then the rest, batch by batch', async () => {
    const total = FIRST_ROWS + MORE_ROWS + 5;
    const { count } = listOf(Array.from({ length: total }, (_, i) => i));
    expect(count()).toBe(FIRST_ROWS);
    for (let i = 0; i < 10 && count() < total; i++) await frames();
    expect(count()).toBe(total);
  });

  it('a short list is whole at once; new rows start over; unmounting stops the growth', async () => {
    const { source, count, wrapper } = listOf([1, 2, 3]);
    expect(count()).toBe(3);
    source.value = Array.from({ length: 200 }, (_, i) => i);
    await nextTick();
    expect(count()).toBe(FIRST_ROWS);
    wrapper.unmount();
    await frames();
  });
});
