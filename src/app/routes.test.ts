// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FALLBACK_ADDRESS, routeRecords } from './routes';
import { SCREENS } from './screens';

describe('route table', () => {
  it('registers the frame first, then its 24 screens in table order, then the fallback', () => {
    const records = routeRecords();
    expect(records[0]).toMatchObject({ path: '/app', name: 'app', redirect: FALLBACK_ADDRESS, meta: { layout: 'templates/menu', controller: 'AppCtrl' } });
    expect(records.slice(1, 25).map((r) => r.name)).toEqual(SCREENS.map((s) => s.name));
    expect(records).toHaveLength(26);
    expect(records[25]).toMatchObject({ redirect: FALLBACK_ADDRESS });
  });

  it('gives every screen its own name, address under /app, view and controller', () => {
    const screens = routeRecords().slice(1, 25);
    for (const key of ['name', 'path'] as const) expect(new Set(screens.map((r) => r[key])).size).toBe(24);
    expect(new Set(SCREENS.map((s) => s.controller)).size).toBe(24);
    for (const record of screens) {
      expect(record.path).toMatch(/^\/app\/[A-Za-z]+$/);
      expect(record.component).toBeDefined();
    }
    expect(screens.find((r) => r.name === 'app.numeriutilimenu')?.path).toBe('/app/numeriutiliMenu');
    expect(screens.find((r) => r.name === 'app.homepage')?.meta).toEqual({ layout: 'templates/HomePage', controller: 'HomePageCtrl', frame: 'app' });
  });
});
