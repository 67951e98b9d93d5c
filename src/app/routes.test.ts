// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { FALLBACK_ADDRESS, routeRecords } from './routes';
import { SCREENS } from './screens';

describe('route table', () => {
  it('registers the frame first, then its 25 screens in table order, then the fallback', () => {
    const records = routeRecords();
    expect(records[0]).toMatchObject({ path: '/app', name: 'app', redirect: FALLBACK_ADDRESS, meta: { layout: 'templates/menu', controller: 'AppCtrl' } });
    // Index 0 is the frame and 26 the fallback, so the screens fill 1 to 25; slice leaves out its
    // end.
    expect(records.slice(1, 26).map((r) => r.name)).toEqual(SCREENS.map((s) => s.name));
    expect(records).toHaveLength(27);
    expect(records[26]).toMatchObject({ redirect: FALLBACK_ADDRESS });
  });

  it('gives every screen its own name, address under /app, view and controller', () => {
    const screens = routeRecords().slice(1, 26);
    // A repeated name or path would shrink its set below 25. In vue-router a later record replaces
    // an earlier one of the same name, so a duplicate would silently lose a screen.
    for (const key of ['name', 'path'] as const) expect(new Set(screens.map((r) => r[key])).size).toBe(25);
    expect(new Set(SCREENS.map((s) => s.controller)).size).toBe(25);
    for (const record of screens) {
      expect(record.path).toMatch(/^\/app\/[A-Za-z]+(\/:collection\?\/:key\?)?$/);
      expect(record.component).toBeDefined();
    }
    // The address has a capital M where the route's name has none, so neither can be derived from
    // the other.
    expect(screens.find((r) => r.name === 'app.numeriutilimenu')?.path).toBe('/app/numeriutiliMenu');
    expect(screens.find((r) => r.name === 'app.homepage')?.meta).toEqual({ layout: 'templates/HomePage', controller: 'HomePageCtrl', frame: 'app' });
  });
});

describe('entry addresses', () => {
  // Two ways lead to the fallback. /app/luogo/alberghi matches the detail record, whose key is
  // optional, and its beforeEnter guard redirects it; /app/luogo/alberghi/A1/oltre has one segment
  // too many and /app/homepage takes none after it, so both reach the catch-all record.
  it.each([
    ['/app/luogo/alberghi/A12', 'app.luogo', { collection: 'alberghi', key: 'A12' }],
    ['/app/evento/eventi/A3', 'app.evento', { collection: 'eventi', key: 'A3' }],
    ['/app/tlib/tLibero/-Nx_1', 'app.tlib', { collection: 'tLibero', key: '-Nx_1' }],
    // Without an entry the detail screens open on the hand-off, as they always have.
    ['/app/offerta', 'app.offerta', {}],
    // Anything that cannot name an entry is an unknown address.
    ['/app/luogo/nessuna/A1', 'app.playlists', {}],
    ['/app/luogo/avvisi/A1', 'app.playlists', {}],
    ['/app/luogo/alberghi', 'app.playlists', {}],
    ['/app/luogo/alberghi/A1%2F..', 'app.playlists', {}],
    ['/app/luogo/alberghi/A1/oltre', 'app.playlists', {}],
    ['/app/homepage/alberghi/A1', 'app.playlists', {}],
  ])('%s opens %s', async (address, name, params) => {
    // A screen's component is an object here, not a loader function, and nothing is mounted, so
    // these navigations fetch no screen code.
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() });
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(name);
    expect({ ...router.currentRoute.value.params }).toEqual(params);
  });
});
