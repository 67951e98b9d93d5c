/*
 * Drives the home controller through its public methods against a fake context, then reads the
 * results from the state, the recorded port calls and the navigation steps. Controller and test
 * share one state object, so a test can type into the panel or deliver a catalogue by plain
 * assignment. Entering starts its reads without returning a promise, so tests wait with settle()
 * before checking what those reads leave behind.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../catalogue';
import { FakePosition, fakeContext, settle, storeForecast } from '../testing/fakes';
import { HomePageCtrl } from './HomePageCtrl';

/**
 * HOTEL and SAGRA both have "Sole" in their names and BAR does not, so a search for that word must
 * return two of the three.
 */
const HOTEL: Entry = { nome: 'Hotel Sole', img: 'http://127.0.0.1/a.jpg', active: true, dist: '1,2 km' };
const SAGRA: Entry = { nome: 'Sagra del Sole', data: '2030-08-15', active: true };
const BAR: Entry = { nome: 'Bar Centrale', active: true };

/**
 * The constructor clears the three panel fields, so panel values passed in here are lost; a test
 * that needs an open panel sets it afterwards. Other fields, such as position or miscuglio,
 * survive construction.
 */
function home(state = {}) {
  const context = fakeContext({ state });
  return { ...context, ctrl: new HomePageCtrl(context) };
}

describe('HomePageCtrl lifecycle', () => {
  it('building the screen closes and empties the search panel', () => {
    const { state } = home({ mostraCerca: true, testoRicerca: 'sole', risultatiRicerca: [HOTEL] });
    expect(state).toMatchObject({ mostraCerca: false, testoRicerca: '', risultatiRicerca: [] });
  });

  it('isHome is true before entering and false once left; entering alone does not change the panel', () => {
    const { ctrl, state } = home();
    ctrl.beforeEnter();
    expect(state.isHome).toBe(true);
    // Set after construction, because the constructor would have cleared it; from here only
    // enter() and leave() could disturb the panel.
    state.mostraCerca = true;
    state.testoRicerca = 'bar';
    ctrl.enter();
    ctrl.leave();
    expect(state.isHome).toBe(false);
    // A retained screen shown again keeps its open panel.
    ctrl.beforeEnter();
    ctrl.enter();
    expect(state).toMatchObject({ isHome: true, mostraCerca: true, testoRicerca: 'bar' });
  });

  it('every entering reads the stored forecast anew', async () => {
    const { ctrl, ports } = home();
    ctrl.enter();
    await settle();
    expect(ctrl.meteo).toBeUndefined();
    storeForecast(ports, '[3,2,1]');
    // A value stored after the first entering is picked up only because enter() reads the store
    // again.
    ctrl.enter();
    await settle();
    expect(ctrl.meteo).toEqual([3, 2, 1]);
  });

  it('every entering asks once for the position and keeps the answer', async () => {
    const { ctrl, state, ports } = home();
    ports.position.answer = FakePosition.at(41.92, 16.18);
    ctrl.enter();
    await settle();
    expect(ports.position.calls).toBe(1);
    expect(state.position).toEqual([41.92, 16.18]);
    ctrl.enter();
    // No settle() is needed here: enter() makes the request synchronously, and only the answer
    // comes later.
    expect(ports.position.calls).toBe(2);
  });

  it('a refused position shows the alert on every entering and keeps the earlier position', async () => {
    const { ctrl, state, ports } = home({ position: [41.9, 16.1] });
    ports.position.answer = FakePosition.refused(1, 'User denied Geolocation');
    ctrl.enter();
    ctrl.enter();
    await settle();
    // Two enterings give two alerts, since nothing remembers an earlier refusal. The refusal
    // branch never touches state.position, so the seeded pair stays.
    expect(ports.alerts.shown).toEqual(['code: 1\nmessage: User denied Geolocation\n', 'code: 1\nmessage: User denied Geolocation\n']);
    expect(state.position).toEqual([41.9, 16.1]);
  });

  it('position answers are handled in the order they arrive, also after the screen was left', async () => {
    const { ctrl, state, ports } = home();
    // Held answers stay pending until the test resolves them, which lets it choose the order of
    // arrival.
    ports.position.hold = true;
    ctrl.enter();
    ctrl.leave();
    ctrl.enter();
    const [first, second] = ports.position.pending;
    // The later request is answered first and stores [1, 2]. The earlier one is then refused,
    // which raises an alert but leaves that position alone; leaving in between cancels neither.
    second?.resolve(FakePosition.at(1, 2));
    await settle();
    first?.resolve(FakePosition.refused(2, 'Position unavailable'));
    await settle();
    expect(state.position).toEqual([1, 2]);
    expect(ports.alerts.shown).toEqual(['code: 2\nmessage: Position unavailable\n']);
  });
});

describe('HomePageCtrl search panel and taps', () => {
  it('runs the name search over the pool on every change of the text', () => {
    const { ctrl, state } = home({ miscuglio: [HOTEL, SAGRA, BAR] });
    state.testoRicerca = 'SOLE';
    ctrl.onChangeRicerca();
    expect(state.risultatiRicerca).toEqual([HOTEL, SAGRA]);
    // An empty text must give no results, not the whole pool of three.
    state.testoRicerca = '';
    ctrl.onChangeRicerca();
    expect(state.risultatiRicerca).toEqual([]);
  });

  it('finds nothing before the catalogue has arrived, and keeps that until the text changes', () => {
    const { ctrl, state } = home();
    state.testoRicerca = 'sole';
    ctrl.onChangeRicerca();
    // Assigning the pool starts no search by itself. beforeEnter(), which would arrange the repeat
    // on arrival, is not called in this test, so the results stay empty until onChangeRicerca()
    // runs again.
    state.miscuglio = [HOTEL];
    expect(state.risultatiRicerca).toEqual([]);
    ctrl.onChangeRicerca();
    expect(state.risultatiRicerca).toEqual([HOTEL]);
  });

  it('a result tap hands the whole entry over under "luogo", then opens the place screen, an event too', async () => {
    const { ctrl, ports, nav } = home();
    await ctrl.vaiA(HOTEL);
    await ctrl.vaiA(SAGRA);
    // SAGRA has a date like an event, yet it is written under the same key: vaiA() does not look
    // at the kind of entry.
    expect(ports.store.writes).toEqual([
      ['luogo', JSON.stringify(HOTEL)],
      ['luogo', JSON.stringify(SAGRA)],
    ]);
    expect(nav.steps).toEqual([
      { kind: 'forward', screen: 'app.luogo' },
      { kind: 'forward', screen: 'app.luogo' },
    ]);
  });

  it('a tile tap is a forward step to the tile route', () => {
    const { ctrl, nav } = home();
    ctrl.provaFun('app.struttureRicettive');
    expect(nav.steps).toEqual([{ kind: 'forward', screen: 'app.struttureRicettive' }]);
  });

  it('lays the tiles out row by row in the home grid order', () => {
    const { ctrl } = home();
    expect(ctrl.grid.map((row) => row.map((t) => t.title))).toEqual([
      ['Eventi', 'Gastronomia', 'Spiagge'],
      ['Shopping', 'Offerte com.', 'Hotel'],
      ['Da Visitare', 'Porto turistico', 'Servizi'],
    ]);
    // Keyed by title, so a route is checked wherever its tile stands in the grid; this relies on
    // the titles being distinct.
    const byTitle = Object.fromEntries(ctrl.grid.flat().map((t) => [t.title, t.route]));
    expect(byTitle['Porto turistico']).toBe('app.struttureRicettive');
    expect(byTitle['Hotel']).toBe('app.struttureRicettiveMenu');
  });
});
