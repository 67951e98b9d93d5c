// @vitest-environment jsdom
import { createRouter, createWebHashHistory } from 'vue-router';
import { describe, expect, it, vi } from 'vitest';
import { addressOfHash, followOutsideAddresses } from './outside-addresses';

describe('addresses opened from outside the app', () => {
  it("opens the address as the router's own forward step from the entry it came from", async () => {
    // Called before the hash history is created, so that its popstate listener runs ahead of the
    // router's and can keep events from it.
    const attach = followOutsideAddresses();
    const View = { render: () => null };
    const router = createRouter({
      history: createWebHashHistory(),
      routes: ['/app/eventi', '/app/evento', '/app/tempolibero'].map((path) => ({ path, component: View })),
    });
    attach(router);
    await router.push('/app/eventi');
    await router.push('/app/evento');
    const before = window.history.state.position as number;
    const steps: string[] = [];
    router.afterEach((to, from) => void steps.push(`${from.path} → ${to.path}`));

    // What the browser does for a link or a typed address: a new entry without state.
    window.history.pushState(null, '', '#/app/tempolibero');
    // pushState fires no popstate, so the event is sent by hand. The handler then calls
    // history.back(), whose own popstate comes later and triggers the push, hence the wait.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/app/tempolibero'));

    // One step only: the router heard neither popstate. The walk back returns to the position
    // noted before, and the push adds one to it.
    expect(steps).toEqual(['/app/evento → /app/tempolibero']);
    expect(window.history.state).toMatchObject({ back: '/app/evento', current: '/app/tempolibero', position: before + 1 });
  });

  // A query stays in the address, and a missing leading slash is added, which turns the empty hash
  // into the root.
  it.each([
    ['#/app/tempolibero', '/app/tempolibero'],
    ['#/app/eventi?x=1', '/app/eventi?x=1'],
    ['#app/luogo', '/app/luogo'],
    ['', '/'],
  ])('reads the address of the hash %j as %j', (hash, address) => {
    expect(addressOfHash(hash)).toBe(address);
  });
});
