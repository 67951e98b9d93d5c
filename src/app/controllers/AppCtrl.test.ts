/*
 * Checks which title-bar button shows for each mix of the splash and home flags, and what the
 * buttons do to shared state and navigation. Every case builds a controller on a fake context and
 * then reads back the same state object the controller was given.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../testing/fakes';
import { AppCtrl } from './AppCtrl';

function titleBar(state: NonNullable<Parameters<typeof fakeContext>[0]>["state"]) {
  const context = fakeContext({ state });
  return { ...context, ctrl: new AppCtrl(context.state, context.nav) };
}

describe('AppCtrl title-bar buttons', () => {
  // The flags may be absent: undefined counts as not home and not splash, so the house shows. The
  // magnifier looks at isHome alone, which is why it shows in the last row although preHome still
  // holds.
  it.each([
    ['splash screen', { preHome: true }, false, false],
    ['home screen', { preHome: false, isHome: true }, false, true],
    ['any other screen', { preHome: false, isHome: false }, true, false],
    ['any screen at start (flags absent)', {}, true, false],
    ['home screen while the splash flag still holds', { preHome: true, isHome: true }, false, true],
  ])('%s: home %s, search %s', (_screen, state, home, search) => {
    const { ctrl } = titleBar(state);
    expect(ctrl.showsHomeButton).toBe(home);
    expect(ctrl.showsSearchButton).toBe(search);
  });

  it('the home button shows the search button at once and steps forward to the home screen', () => {
    const { ctrl, state, nav } = titleBar({ preHome: false, isHome: false });
    ctrl.gotoHome();
    expect(state.isHome).toBe(true);
    expect(ctrl.showsSearchButton).toBe(true);
    expect(ctrl.showsHomeButton).toBe(false);
    expect(nav.steps).toEqual([{ kind: 'forward', screen: 'app.homepage' }]);
  });

  // Only the change to closed empties the text and results, so whatever was there before opening
  // survives the first press and goes with the second.
  it('the search button opens the panel keeping text and results, and closing empties both', () => {
    const results = [{ nome: 'Hotel Sole' }];
    const { ctrl, state } = titleBar({ isHome: true, testoRicerca: 'sole', risultatiRicerca: results });
    ctrl.mostraCercaBtn();
    expect(state).toMatchObject({ mostraCerca: true, testoRicerca: 'sole' });
    expect(state.risultatiRicerca).toEqual(results);
    ctrl.mostraCercaBtn();
    expect(state).toMatchObject({ mostraCerca: false, testoRicerca: '', risultatiRicerca: [] });
  });

  it('pressing the search button twice from a closed panel leaves it closed and empty', () => {
    const { ctrl, state } = titleBar({ isHome: true });
    ctrl.mostraCercaBtn();
    ctrl.mostraCercaBtn();
    expect(state).toMatchObject({ mostraCerca: false, testoRicerca: '', risultatiRicerca: [] });
  });
});
