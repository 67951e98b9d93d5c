// @vitest-environment jsdom
import type { Animation } from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import { BACK_MS, FORWARD_MS, screenTransition } from './screen-transition';

/**
 * The class `ion-page` makes `getIonPageElement` return this element itself, so the tests can look
 * for the same object in the animations.
 */
function page(name: string): HTMLElement {
  const element = document.createElement('div');
  element.className = `ion-page ${name}`;
  return element;
}

function pages() {
  return { entering: page('entering'), leaving: page('leaving') };
}

/** The animation of `page` within `transition` and its children, if any. */
function animationOf(transition: Animation, page: Element): Animation | undefined {
  // The entering page belongs to the outer animation and the leaving page to a child of it, so the
  // search starts at the top and goes down.
  if (transition.elements.includes(page as HTMLElement)) return transition;
  for (const child of transition.childAnimations) {
    const found = animationOf(child, page);
    if (found) return found;
  }
  return undefined;
}

describe('the screen change', () => {
  it('forward: the new screen is opaque from its first frame and only moves into place; the screen left stays as it is', () => {
    const { entering, leaving } = pages();
    const transition = screenTransition(undefined, { enteringEl: entering, leavingEl: leaving, direction: 'forward', baseEl: undefined });
    // Should no animation hold the page, the empty list fails the comparison below.
    const frames = animationOf(transition, entering)?.getKeyframes() ?? [];
    // An undefined opacity in both frames means the slide never sets one, so the page is not faded
    // in.
    expect(frames.map((frame) => [frame['transform'], frame['opacity']])).toEqual([['translateY(24px)', undefined], ['translateY(0px)', undefined]]);
    // No fallback to an empty list here: the leaving page must have an animation, one without
    // keyframes. A missing animation gives undefined and fails.
    expect(animationOf(transition, leaving)?.getKeyframes()).toEqual([]);
    // The options carry no duration, so the default for the direction applies.
    expect(transition.getDuration()).toBe(FORWARD_MS);
  });

  it('back: the screen behind shows as it was, the screen left slides down and fades over it', () => {
    const { entering, leaving } = pages();
    const transition = screenTransition(undefined, { enteringEl: entering, leavingEl: leaving, direction: 'back', baseEl: undefined });
    // The entering page still has its place in the outer animation, which on a step back carries
    // the duration but no keyframes.
    expect(animationOf(transition, entering)?.getKeyframes()).toEqual([]);
    const frames = animationOf(transition, leaving)?.getKeyframes() ?? [];
    expect(frames.map((frame) => frame['opacity'])).toEqual([1, 0]);
    expect(transition.getDuration()).toBe(BACK_MS);
  });
});
