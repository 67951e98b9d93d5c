// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onFirstTouch } from './first-touch';

describe('what the splash fetches at the first touch', () => {
  afterEach(() => document.body.replaceChildren());

  // Each case gives a function, not an event, so that every dispatch gets a fresh one.
  it.each([
    ['a finger', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['a browser without pointer events', () => new TouchEvent('touchstart', { bubbles: true })],
    ['a key', () => new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })],
  ])('is fetched once, at the first touch of %s, even one its element stops', (_name, touch) => {
    document.body.innerHTML = '<div class="splash"></div>';
    const splash = document.querySelector('.splash') as HTMLElement;
    // These listeners keep the touch from bubbling up to `document`. Only a capture listener
    // there, which runs before the element's own, still hears it.
    splash.addEventListener('pointerdown', (event) => event.stopPropagation());
    splash.addEventListener('touchstart', (event) => event.stopPropagation());
    splash.addEventListener('keydown', (event) => event.stopPropagation());
    const fetchAhead = vi.fn();
    onFirstTouch(document, fetchAhead);
    expect(fetchAhead).not.toHaveBeenCalled();
    splash.dispatchEvent(touch());
    splash.dispatchEvent(touch());
    // A browser may follow a touch with a mouse event. The first touch must therefore end the
    // waiting for all the types, not just its own.
    splash.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });

  it('is not fetched when the screen went away untouched', () => {
    const fetchAhead = vi.fn();
    // The returned function is called at once, as a screen that goes away would, so the later
    // touch finds no listener.
    onFirstTouch(document, fetchAhead)();
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(fetchAhead).not.toHaveBeenCalled();
  });
});
