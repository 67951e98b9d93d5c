// @vitest-environment jsdom
import { createWebHashHistory, type RouterHistory } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { addressOfHash, followOutsideAddresses } from './outside-addresses';

describe('addresses opened from outside the app', () => {
  it("turns the router's step by zero places into a step one place forward from the entry left", () => {
    const attach = followOutsideAddresses();
    const history = createWebHashHistory();
    attach(history);
    history.push('/app/eventi');
    history.push('/app/evento');
    const before = history.state.position as number;
    const steps: Array<Parameters<Parameters<RouterHistory['listen']>[0]>> = [];
    history.listen((to, from, info) => steps.push([to, from, info]));

    // What the browser does for a link or a typed address: a new entry without state.
    window.history.pushState(null, '', '#/app/tempolibero');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

    expect(steps).toEqual([['/app/tempolibero', '/app/evento', { delta: 1, type: 'pop', direction: 'forward' }]]);
    expect(window.history.state).toMatchObject({ back: '/app/evento', current: '/app/tempolibero', position: before + 1 });
    expect(history.location).toBe('/app/tempolibero');
    history.destroy();
  });

  it.each([
    ['#/app/tempolibero', '/app/tempolibero'],
    ['#/app/eventi?x=1', '/app/eventi?x=1'],
    ['#app/luogo', '/app/luogo'],
    ['', '/'],
  ])('reads the address of the hash %j as %j', (hash, address) => {
    expect(addressOfHash(hash)).toBe(address);
  });
});
