/*
 * Takes the splash screen through its two steps, entering and tapping, against fake ports and a
 * fake navigation. The forecast is read asynchronously, so the tests that look at the strip settle
 * first.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, storeForecast } from '../testing/fakes';
import { PlaylistsCtrl } from './PlaylistsCtrl';

function splash() {
  const context = fakeContext();
  return { ...context, ctrl: new PlaylistsCtrl(context) };
}

describe('PlaylistsCtrl, the splash screen', () => {
  it('before entering: raises preHome and reads the stored forecast; the catalogue is start-up\'s, not its own', async () => {
    const { ctrl, state, ports } = splash();
    storeForecast(ports, '[5,6,4]');
    ctrl.beforeEnter();
    expect(state.preHome).toBe(true);
    // beforeEnter starts the store read without handing back its promise, so `meteo` is filled
    // only once pending promises have run; `preHome` is set at once.
    await settle();
    expect(ctrl.meteo).toEqual([5, 6, 4]);
    expect(ports.catalogue.reads).toEqual([]);
  });

  it('a tap opens the home screen at once, with nothing behind it', () => {
    const { ctrl, state, nav } = splash();
    ctrl.beforeEnter();
    ctrl.clickLogo();
    expect(state.preHome).toBe(false);
    expect(nav.steps).toEqual([{ kind: 'root', screen: 'app.homepage' }]);
  });

  it('shows labels alone without a stored forecast', async () => {
    const { ctrl } = splash();
    ctrl.beforeEnter();
    await settle();
    expect(ctrl.meteo).toBeUndefined();
  });
});
