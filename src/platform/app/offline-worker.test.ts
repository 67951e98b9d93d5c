// @vitest-environment jsdom
// A new version waiting for the page is offered at the start and when it arrives, never on the
// first install; taking it asks the worker to take over and reloads once it has. A version
// another tab took is told as such.

import { describe, expect, it, vi } from 'vitest';
import { watchForNewVersions } from './offline-worker';

/**
 * A real event target, so a test can play the browser: it sets `state` by hand and then dispatches
 * the event that announces the change.
 */
class FakeWorker extends EventTarget {
  state = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

function fakes(options: { controlled: boolean; waiting?: FakeWorker }) {
  // Only the presence of a controller matters to the code under test: an empty object stands for a
  // page run by an old version, null for a first visit.
  const container = Object.assign(new EventTarget(), { controller: options.controlled ? {} : null });
  const registration = Object.assign(new EventTarget(), { waiting: options.waiting ?? null, installing: null as FakeWorker | null });
  const offers: Array<() => void> = [];
  const replaced = vi.fn();
  // A waiting worker is offered during this call, so both fakes must be complete beforehand and
  // `offers` is already filled on return.
  watchForNewVersions(container as unknown as ServiceWorkerContainer, registration as unknown as ServiceWorkerRegistration, (take) => offers.push(take), replaced);
  return { container, registration, offers, replaced };
}

describe('new versions', () => {
  it('offers a version found waiting at the start; taking it hands over and reloads', () => {
    const waiting = new FakeWorker();
    const reload = vi.fn();
    // `location` is looked up only when the controller changes, so the stub has to stay in place
    // until that event has been dispatched.
    vi.stubGlobal('location', { reload });
    try {
      const { container, offers, replaced } = fakes({ controlled: true, waiting });
      expect(offers).toHaveLength(1);
      offers[0]?.();
      expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
      expect(reload).not.toHaveBeenCalled();
      container.dispatchEvent(new Event('controllerchange'));
      expect(reload).toHaveBeenCalledOnce();
      // Taking the offer marked the change as this page's own, so the listener for another tab's
      // takeover runs but tells nothing.
      expect(replaced).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('offers a version installed while the page runs, but not the first install', () => {
    for (const controlled of [true, false]) {
      const { registration, offers } = fakes({ controlled });
      const installing = new FakeWorker();
      // Set before the event, because the `updatefound` handler reads `installing` at that moment.
      registration.installing = installing;
      registration.dispatchEvent(new Event('updatefound'));
      installing.state = 'installed';
      installing.dispatchEvent(new Event('statechange'));
      expect(offers).toHaveLength(controlled ? 1 : 0);
    }
  });

  it('tells a page running an old version that another tab took the new one, but not the first install', () => {
    for (const controlled of [true, false]) {
      const { container, offers, replaced } = fakes({ controlled, waiting: new FakeWorker() });
      container.dispatchEvent(new Event('controllerchange'));
      // The second change must add nothing, as the listener serves only once. With a controller
      // the waiting version is offered but not taken, so the result is [1, 1]; without one it is
      // [0, 0].
      container.dispatchEvent(new Event('controllerchange'));
      expect([offers.length, replaced.mock.calls.length]).toEqual(controlled ? [1, 1] : [0, 0]);
    }
  });
});
