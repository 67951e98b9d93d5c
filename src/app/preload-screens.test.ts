// @vitest-environment jsdom
// The code of the screens a screen leads to, fetched once the page is idle: only while the visitor
// is still on that screen.
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { usePreloadedScreens } from './preload-screens';

/**
 * Filled by the mocks below. Vitest lifts those vi.mock calls above the imports, so their
 * factories may touch these arrays only inside the functions they return, which run later.
 */
const fetched: string[] = [];
const idle: Array<() => void> = [];
vi.mock('./placeholder-screen', () => ({ fetchView: (layout: string) => (fetched.push(layout), Promise.resolve({})) }));
// Idle work is queued instead of run, so a case can navigate first and then let the idle moment
// come.
vi.mock('./when-idle', () => ({ whenIdle: (run: () => void) => idle.push(run) }));
vi.mock('./i18n/guide-language', () => ({ messagesReady: () => Promise.resolve() }));

const Home = defineComponent({
  setup() {
    usePreloadedScreens(['app.enogastMenu', 'app.shoppingMenu']);
    return () => h('div');
  },
});

describe('the code of the screens a screen leads to', () => {
  it.each([
    ['still on the screen when the page is idle: fetched', false, ['templates/EnogastMenu', 'templates/ShoppingMenu']],
    ['left before the page was idle: not fetched (the screen opened fetches its own)', true, []],
  ])('%s', async (_case, left, expected) => {
    // Both cases share these arrays with the mocks, so they are emptied in place.
    fetched.length = 0;
    idle.length = 0;
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/home', name: 'app.home', component: Home }, { path: '/menu', name: 'app.enogastMenu', component: { render: () => h('p') } }] });
    await router.push('/home');
    // Home is drawn directly, not through a router view, so leaving its route does not unmount it:
    // only the hook's comparison of route names can stop the fetch.
    const wrapper = mount({ render: () => h('div', [h(Home)]) }, { global: { plugins: [router] } });
    if (left) await router.push('/menu');
    for (const run of idle) run();
    expect(fetched).toEqual(expected);
    wrapper.unmount();
  });
});
