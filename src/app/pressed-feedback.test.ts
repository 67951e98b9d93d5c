// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { answerTapsAtOnce, PRESSED } from './pressed-feedback';

describe('a tap that opens a screen answers at once', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A document of its own for each case: the answers listen on the document for its whole life.
  let document: Document;
  async function page() {
    document = window.document.implementation.createHTMLDocument();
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

  describe('a finger lifted from a control opens its screen at once, and nothing else does', () => {
    const at = (type: string, pointerType: string, x = 10, y = 10) => new PointerEvent(type, { bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType, clientX: x, clientY: y });
    const lift = ['pointerup'] as const;
    it.each([
      { touch: 'a tap', pointer: 'touch', steps: [...lift], opensAtLift: true, pressed: true },
      { touch: 'a touch the browser took for a scroll', pointer: 'touch', steps: ['pointercancel'], opensAtLift: false, pressed: false },
      { touch: 'a finger that moved', pointer: 'touch', steps: ['move', ...lift], opensAtLift: false, pressed: false },
      { touch: 'a long press', pointer: 'touch', steps: ['hold', ...lift], opensAtLift: false, pressed: false },
      { touch: 'a mouse button', pointer: 'mouse', steps: [...lift], opensAtLift: false, pressed: true },
    ])('$touch', async ({ pointer, steps, opensAtLift, pressed }) => {
      const { tile } = await page();
      const opened = vi.fn();
      tile.addEventListener('click', opened);
      tile.dispatchEvent(at('pointerdown', pointer));
      // Pressed from the touch itself, before any lift.
      expect(tile.hasAttribute(PRESSED)).toBe(true);
      for (const step of steps) {
        if (step === 'move') tile.dispatchEvent(at('pointermove', pointer, 40, 10));
        else if (step === 'hold') vi.advanceTimersByTime(550);
        else tile.dispatchEvent(at(step, pointer, step === 'pointerup' && steps.includes('move') ? 40 : 10));
      }
      expect(opened).toHaveBeenCalledTimes(opensAtLift ? 1 : 0);
      expect(tile.hasAttribute(PRESSED)).toBe(pressed);
      // The touch's end, after its lift: marked handled when the lift was answered, so the browser
      // makes no click of it.
      const ended = new Event('touchend', { bubbles: true, cancelable: true });
      tile.dispatchEvent(ended);
      expect(ended.defaultPrevented).toBe(opensAtLift);
      // The browser's own click, should it send one all the same: dropped after a lift answered here, heard otherwise.
      if (steps.includes('pointercancel')) return;
      tile.dispatchEvent(at('click', pointer));
      expect(opened).toHaveBeenCalledTimes(1);
    });

    it('drops only the click that follows the lift: the next tap, a key or a late click opens again', async () => {
      const { tile } = await page();
      const opened = vi.fn();
      tile.addEventListener('click', opened);
      tile.dispatchEvent(at('pointerdown', 'touch'));
      tile.dispatchEvent(at('pointerup', 'touch'));
      // On a quick phone the new screen may lie under the finger when the click comes: dropped there too.
      document.body.dispatchEvent(at('click', 'touch'));
      tile.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(opened).toHaveBeenCalledTimes(2);
      tile.dispatchEvent(at('pointerdown', 'touch'));
      tile.dispatchEvent(at('pointerup', 'touch'));
      vi.advanceTimersByTime(900);
      tile.dispatchEvent(at('click', 'touch'));
      expect(opened).toHaveBeenCalledTimes(4);
    });
  });
});

