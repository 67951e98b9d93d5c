// @vitest-environment jsdom
// A new version waiting for the page is offered at the start and when it arrives, never on the
// first install; taking it asks the worker to take over and reloads once it has.

import { describe, expect, it, vi } from 'vitest';
import { watchForNewVersions } from './offline-worker';

class FakeWorker extends EventTarget {
  state = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

function fakes(options: { controlled: boolean; waiting?: FakeWorker }) {
  const container = Object.assign(new EventTarget(), { controller: options.controlled ? {} : null });
  const registration = Object.assign(new EventTarget(), { waiting: options.waiting ?? null, installing: null as FakeWorker | null });
  const offers: Array<() => void> = [];
  watchForNewVersions(container as unknown as ServiceWorkerContainer, registration as unknown as ServiceWorkerRegistration, (take) => offers.push(take));
  return { container, registration, offers };
}

describe('new versions', () => {
  it('offers a version found waiting at the start; taking it hands over and reloads', () => {
    const waiting = new FakeWorker();
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    try {
      const { container, offers } = fakes({ controlled: true, waiting });
      expect(offers).toHaveLength(1);
      offers[0]?.();
      expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
      expect(reload).not.toHaveBeenCalled();
      container.dispatchEvent(new Event('controllerchange'));
      expect(reload).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('offers a version installed while the page runs, but not the first install', () => {
    for (const controlled of [true, false]) {
      const { registration, offers } = fakes({ controlled });
      const installing = new FakeWorker();
      registration.installing = installing;
      registration.dispatchEvent(new Event('updatefound'));
      installing.state = 'installed';
      installing.dispatchEvent(new Event('statechange'));
      expect(offers).toHaveLength(controlled ? 1 : 0);
    }
  });
});
