import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { SharedState } from './screen-state';
import { keepSplashBehind } from './splash-once';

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
    await r.push('/nowhere');
    expect(r.currentRoute.value.name).toBe('app.playlists');

    state.preHome = false; // the splash screen was tapped
    await r.push('/app/homepage');
    await r.back();
    await new Promise((done) => setTimeout(done, 10));
    expect(r.currentRoute.value.name).toBe('app.homepage');
    await r.push('/still-nowhere');
    expect(r.currentRoute.value.name).toBe('app.homepage');
  });
});
