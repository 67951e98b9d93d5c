// @vitest-environment jsdom
// A page whose version another tab replaced keeps what it shows, and opens its next screen by
// loading the page anew there; its "Aggiorna" only reloads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { loadScreensAnewOnceReplaced, newVersionOffer } from './new-version';

describe('a version replaced under the page', () => {
  afterEach(() => (newVersionOffer.value = undefined));

  it('opens the next screen by loading the page anew at its address, and "Aggiorna" reloads', async () => {
    const screen = { template: '<p />' };
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/app/homepage', component: screen }, { path: '/app/preferiti', component: screen }] });
    const win = { history: { state: { kept: 1 }, pushState: vi.fn() }, location: { reload: vi.fn() } };
    const replaced = loadScreensAnewOnceReplaced(router, win as unknown as Window);
    await router.push('/app/homepage');
    expect(win.location.reload).not.toHaveBeenCalled();

    replaced();
    await router.push('/app/preferiti');
    expect(router.currentRoute.value.path).toBe('/app/homepage');
    expect(win.history.pushState).toHaveBeenCalledWith({ kept: 1 }, '', '/app/preferiti');
    expect(win.location.reload).toHaveBeenCalledOnce();
    newVersionOffer.value?.();
    expect(win.location.reload).toHaveBeenCalledTimes(2);
  });
});
