// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { answerTapsAtOnce, PRESSED } from './pressed-feedback';

describe('a tap that opens a screen answers at once', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  async function page() {
    document.body.innerHTML = '<div class="ion-page"><div class="tiles"><button class="tile">Hotel</button></div><ul class="rows"><li><button class="row action">Chiama</button></li></ul></div>';
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }, { path: '/menu', component: {} }] });
    await router.push('/');
    answerTapsAtOnce(document, router);
    return { router, tile: document.querySelector('.tile') as HTMLElement, action: document.querySelector('.action') as HTMLElement };
  }

  it('shows the control pressed in the tap itself, until the screen it opens has been entered', async () => {
    const { router, tile } = await page();
    tile.click();
    expect(tile.hasAttribute(PRESSED)).toBe(true);
    // The screen change starts once the frame showing the tap has been drawn.
    const pushed = router.push('/menu');
    await Promise.resolve();
    expect(router.currentRoute.value.path).toBe('/');
    await vi.advanceTimersByTimeAsync(50);
    await pushed;
    expect(router.currentRoute.value.path).toBe('/menu');
    vi.advanceTimersByTime(2000);
    expect(tile.hasAttribute(PRESSED)).toBe(true);
    document.body.dispatchEvent(new Event('ionViewDidEnter'));
    expect(tile.hasAttribute(PRESSED)).toBe(false);
  });

  it('lets go of a tap that opened no screen, and never marks a detail screen\'s own actions', async () => {
    const { tile, action } = await page();
    tile.click();
    vi.advanceTimersByTime(700);
    expect(tile.hasAttribute(PRESSED)).toBe(false);
    action.click();
    expect(action.hasAttribute(PRESSED)).toBe(false);
  });
});
