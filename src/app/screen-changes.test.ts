/*
 * Drives `oneScreenChangeAtATime` through a real router on an in-memory history, with views that
 * draw nothing. No screen reports its arrival here, so each test calls `changes.entered()` itself,
 * or leaves the time limit to end the wait. The address reached shows whether a step was held or
 * let through.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { oneScreenChangeAtATime } from './screen-changes';

const View = { render: () => null };

async function started(limitMs?: number) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/list', '/detail'].map((path) => ({ path, component: View })),
  });
  const changes = oneScreenChangeAtATime(router, limitMs);
  await router.push('/home');
  // The first push counts as a screen change too; left unfinished, it would hold the test's next
  // push until the limit.
  changes.entered();
  return { router, changes };
}

describe('one screen change at a time', () => {
  it('holds a step taken while a screen slides in until that screen has been entered', async () => {
    const { router, changes } = await started();
    await router.push('/list');
    let backDone = false;
    const back = router.push('/home').then(() => (backDone = true));
    await new Promise((done) => setTimeout(done, 20));
    expect({ backDone, at: router.currentRoute.value.path }).toEqual({ backDone: false, at: '/list' });
    changes.entered();
    await back;
    expect(router.currentRoute.value.path).toBe('/home');
  });

  it('lets the latest of several held steps through, once', async () => {
    const { router, changes } = await started();
    await router.push('/list');
    const first = router.push('/detail');
    const second = router.push('/home');
    changes.entered();
    // Both held steps wake together and the router cancels the older. Its push resolves with a
    // failure instead of rejecting, so `Promise.all` still completes.
    await Promise.all([first, second]);
    expect(router.currentRoute.value.path).toBe('/home');
  });

  it('gives up waiting on a change that never reports its end', async () => {
    vi.useFakeTimers();
    try {
      const { router } = await started(500);
      await router.push('/list');
      const back = router.push('/home');
      // The limit counts from the arrival at `/list`: at 499 ms the step is still held, at 500 it
      // goes.
      await vi.advanceTimersByTimeAsync(499);
      expect(router.currentRoute.value.path).toBe('/list');
      await vi.advanceTimersByTimeAsync(1);
      await back;
      expect(router.currentRoute.value.path).toBe('/home');
    } finally {
      vi.useRealTimers();
    }
  });
});
