import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { SharedState } from './shared-state';
import { keepSplashBehind, walkPastSplashEntry } from './splash-once';

const View = { render: () => null };

function router(state: SharedState) {
  const r = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app/playlists', name: 'app.playlists', component: View },
      { path: '/app/homepage', name: 'app.homepage', component: View },
      { path: '/:unmatched(.*)*', redirect: '/app/playlists' },
    ],
  });
  keepSplashBehind(r, state);
  return r;
}

describe('splash screen once per start', () => {
  it('opens at start, and no step leads back to it once it was tapped', async () => {
    const state: SharedState = {};
    const r = router(state);
    // `preHome` is still absent here, and the guard refuses only when it is exactly false, so the
    // redirect to the splash screen goes through.
    await r.push('/nowhere');
    expect(r.currentRoute.value.name).toBe('app.playlists');

    state.preHome = false; // the splash screen was tapped
    await r.push('/app/homepage');
    await r.back();
    // `back()` returns no promise to await, so the pause gives the refused step time to settle.
    await new Promise((done) => setTimeout(done, 10));
    expect(r.currentRoute.value.name).toBe('app.homepage');
    await r.push('/still-nowhere');
    expect(r.currentRoute.value.name).toBe('app.homepage');
  });
});

describe("the browser's back step onto the splash screen's entry", () => {
  it.each([
    { tapped: true, entry: '/app/playlists', walksOn: true },
    { tapped: false, entry: '/app/playlists', walksOn: false },
    { tapped: true, entry: '/app/homepage', walksOn: false },
  ])('tapped $tapped, entry $entry: walks on to the next entry $walksOn', ({ tapped, entry, walksOn }) => {
    const target = new EventTarget();
    let forward = 0;
    // An event target with a `history.forward` is all that `walkPastSplashEntry` uses of a window.
    const win = Object.assign(target, { history: { forward: () => (forward += 1) } }) as unknown as Window;
    const state: SharedState = { preHome: !tapped };
    walkPastSplashEntry(state, win);
    let routerHeard = false;
    // Added after the listener under test, as the router's would be, so it hears the event only if
    // that one did not stop it.
    win.addEventListener('popstate', () => (routerHeard = true));
    win.dispatchEvent(Object.assign(new Event('popstate'), { state: { current: entry, position: 1 } }));
    expect({ forward, routerHeard }).toEqual({ forward: walksOn ? 1 : 0, routerHeard: !walksOn });
  });
});
