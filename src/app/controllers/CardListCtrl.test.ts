/*
 * Runs the event, offer and free-time lists on fake ports, with a clock and time zone set by each
 * case. Events and offers come from collections already in the shared state and are turned into
 * cards in the constructor, while the free-time list reads its own node and fills in later. That
 * is why its cases wait with settle before looking at cards, and why loading, failure, retry and
 * kept copies are tested on it.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../catalogue';
import type { SharedState } from '../shared-state';
import { loadCatalogueSnapshot } from '../catalogue-loader';
import { fakeContext, settle } from '../testing/fakes';
import { EventiCtrl } from './EventiCtrl';
import { offerteCtrl } from './offerteCtrl';
import { TempoLiberoCtrl } from './TempoLiberoCtrl';

const at = (iso: string) => Date.parse(iso);

/**
 * The clock is set before any controller exists, because the lists compare days with the time at
 * which they are built.
 */
function context(state: Partial<SharedState>, now: string, timeZone = 'Europe/Rome') {
  const built = fakeContext({ state, config: { timeZone } });
  built.ports.clock.time = at(now);
  return built;
}

/**
 * A1 and A2 sit on either side of the excerpt limit: 81 characters are cut to 80 plus dots, 80
 * stay whole. A3 is over by the day used here, A4 is switched off and A5 has no day, so none of
 * these three may appear.
 */
const EVENTS = {
  A1: { nome: 'Sagra', active: true, data: '2024-08-15', descrizione: 'x'.repeat(81) },
  A2: { nome: 'Concerto', active: true, data: '2024-08-14', descrizione: 'y'.repeat(80) },
  A3: { nome: 'Ieri', active: true, data: '2024-08-13' },
  A4: { nome: 'Spento', active: false, data: '2024-08-20' },
  A5: { nome: 'Senza data', active: true, data: '' },
};

describe('event list', () => {
  it('cards in day order with the day as typed and the excerpt cut after 80 units', () => {
    const ctrl = new EventiCtrl(context({ eventi: EVENTS }, '2024-08-14T08:00:00Z'));
    expect(ctrl.title).toBe('Eventi');
    expect(ctrl.cards.map((c) => [c.bar, c.name, c.excerpt])).toEqual([
      ['14/08/2024', 'Concerto', 'y'.repeat(80)],
      ['15/08/2024', 'Sagra', `${'x'.repeat(80)}...`],
    ]);
  });

  // The same instant can belong to different days: 22:00 UTC on 14 August is already midnight in
  // Rome, two hours ahead in summer, so the concert drops out there, while at 23:30 UTC it is
  // still listed for a town on UTC.
  it.each([
    // The day of the concert ends at 22:00 UTC in Rome in summer, at midnight in UTC.
    ['2024-08-14T01:30:00Z', 'Europe/Rome', ['Concerto', 'Sagra']],
    ['2024-08-14T21:59:00Z', 'Europe/Rome', ['Concerto', 'Sagra']],
    ['2024-08-14T22:00:00Z', 'Europe/Rome', ['Sagra']],
    ['2024-08-14T23:30:00Z', 'UTC', ['Concerto', 'Sagra']],
    ['2024-08-15T00:00:00Z', 'UTC', ['Sagra']],
  ])('at %s in %s: %j', (now, zone, listed) => {
    expect(new EventiCtrl(context({ eventi: EVENTS }, now, zone)).cards.map((c) => c.name)).toEqual(listed);
  });

  // Entering only reads the weather again. At noon on the 15th the retained controller still holds
  // both cards, and a new one has only the Sagra.
  it('is computed once, when built: the clock moving on changes nothing until built anew', () => {
    const built = context({ eventi: EVENTS }, '2024-08-14T20:00:00Z');
    const ctrl = new EventiCtrl(built);
    built.ports.clock.time = at('2024-08-15T12:00:00Z');
    ctrl.enter();
    expect(ctrl.cards).toHaveLength(2);
    expect(new EventiCtrl(built).cards).toHaveLength(1);
  });

  it('no collection yet: no cards', () => {
    expect(new EventiCtrl(context({}, '2024-08-14T08:00:00Z')).cards).toEqual([]);
  });

  // The first card is A2, not A1, because the cards are in day order. The whole entry is stored as
  // JSON.
  it('a card tap hands the event over under "evento"', async () => {
    const built = context({ eventi: EVENTS }, '2024-08-14T08:00:00Z');
    const ctrl = new EventiCtrl(built);
    await ctrl.vaiA(ctrl.cards[0]?.entry as Entry);
    expect(built.ports.store.writes).toEqual([['evento', JSON.stringify(EVENTS.A2)]]);
    expect(built.nav.steps).toEqual([{ kind: 'forward', screen: 'app.evento' }]);
  });
});

describe('offer list', () => {
  const OFFERS = {
    A1: { nome: 'Fine agosto', active: true, data: '2024-08-10', data2: '2024-08-31', descr: 'Sconti.' },
    A2: { nome: 'Oggi ultimo', active: true, data: '2024-08-01', data2: '2024-08-14' },
    A3: { nome: 'Settembre', active: true, data: '2024-09-01', data2: '2024-09-15' },
    A4: { nome: 'Finita', active: true, data: '2024-07-01', data2: '2024-08-13' },
  };

  // An offer's last day counts in full: at 21:00 UTC it is 23:00 in Rome and the one ending on the
  // 14th is still listed, an hour later it is gone. An offer that has not begun yet, like
  // Settembre, is listed too.
  it('by first day, with the period header and the last day counted to its end in the town', () => {
    const ctrl = new offerteCtrl(context({ offComm: OFFERS }, '2024-08-14T21:00:00Z'));
    expect(ctrl.title).toBe('Offerte Commerciali');
    expect(ctrl.cards.map((c) => [c.bar, c.name, c.excerpt])).toEqual([
      ['dal 01/08 al 14/08', 'Oggi ultimo', undefined],
      ['dal 10/08 al 31/08', 'Fine agosto', 'Sconti.'],
      ['dal 01/09 al 15/09', 'Settembre', undefined],
    ]);
    expect(new offerteCtrl(context({ offComm: OFFERS }, '2024-08-14T22:00:00Z')).cards.map((c) => c.name)).toEqual([
      'Fine agosto', 'Settembre',
    ]);
  });

  it('a card tap hands the offer over under "offComm"', async () => {
    const built = context({ offComm: OFFERS }, '2024-08-14T08:00:00Z');
    const ctrl = new offerteCtrl(built);
    await ctrl.vaiA(OFFERS.A3);
    expect(built.ports.store.writes).toEqual([['offComm', JSON.stringify(OFFERS.A3)]]);
    expect(built.nav.steps).toEqual([{ kind: 'forward', screen: 'app.offerta' }]);
  });
});

describe('free-time list', () => {
  // The node is read through the catalogue port, so the cards are empty right after building. The
  // entry switched off between the two builds shows that the second list reads afresh instead of
  // reusing the first answer.
  it('reads tLibero on every build, active entries in delivered order, name in the bar', async () => {
    const built = fakeContext();
    built.ports.catalogue.tree = {
      tLibero: { b: { nome: 'Kayak', active: true, descr: 'Giro in kayak.' }, a: { nome: 'Off', active: false }, c: { nome: 'Vela', active: true } },
    };
    const ctrl = new TempoLiberoCtrl(built);
    expect(ctrl.title).toBe('Spiagge');
    expect(ctrl.cards).toEqual([]);
    await settle();
    expect(ctrl.cards.map((c) => [c.bar, c.excerpt])).toEqual([['Kayak', 'Giro in kayak.'], ['Vela', undefined]]);

    (built.ports.catalogue.tree as { tLibero: Record<string, Entry> }).tLibero['c'] = { nome: 'Vela', active: false };
    const again = new TempoLiberoCtrl(built);
    await settle();
    expect(built.ports.catalogue.reads).toEqual(['tLibero', 'tLibero']);
    expect(again.cards.map((c) => c.bar)).toEqual(['Kayak']);

    // The stored key is the event one, although the screen is the free-time detail. The step also
    // carries the collection and the entry's own key in it, here b.
    await again.vaiA(again.cards[0]?.entry as Entry);
    expect(built.ports.store.writes[0]?.[0]).toBe('evento');
    expect(built.nav.steps).toEqual([{ kind: 'forward', place: { collection: 'tLibero', key: 'b' }, screen: 'app.tlib' }]);
  });

  // Both lists are empty in the end, and only the note tells them apart. With hold set, the fake
  // keeps reads pending until the test settles them: the first is rejected, and the second is the
  // one started by the retry.
  it('a missing node is a list with nothing in it; a failed read with nothing held on the phone is an unreachable catalogue, and the retry reads again', async () => {
    const missing = fakeContext();
    const empty = new TempoLiberoCtrl(missing);
    const failing = fakeContext();
    failing.ports.catalogue.hold = true;
    const failed = new TempoLiberoCtrl(failing);
    expect([empty.note, failed.note]).toEqual(['loading', 'loading']);
    failing.ports.catalogue.pending[0]?.reject(new Error('offline'));
    await settle();
    expect([empty.cards, failed.cards, empty.note, failed.note]).toEqual([[], [], 'none', 'unreachable']);
    expect(failing.ports.log.errors).toHaveLength(1);

    failed.retry();
    expect(failed.note).toBe('loading');
    failing.ports.catalogue.pending[1]?.resolve({ A1: { nome: 'Kayak', active: true } });
    await settle();
    // The note goes away as soon as there is a card, since it is given for an empty list only.
    expect([failed.note, failed.cards.map((c) => c.bar)]).toEqual([undefined, ['Kayak']]);
  });

  // Each case prepares its kept copy before the list is built, then every read pending by that
  // time is rejected, so the Kayak card cannot have come from a fresh answer.
  it.each<[string, (built: ReturnType<typeof fakeContext>) => void]>([
    // Offline after a visit that never opened this list: the whole catalogue kept on the phone has the node.
    ['the catalogue held on the phone', (built) => void loadCatalogueSnapshot(built)],
    ['the node as this list read it at an earlier visit', (built) => built.ports.catalogue.keptValues.set('tLibero', { value: { A1: { nome: 'Kayak', active: true } }, savedAt: 1 })],
  ])('a failed read shows %s', async (_case, hold) => {
    const built = fakeContext();
    built.ports.catalogue.hold = true;
    built.ports.catalogue.keptValues.set('', { value: { tLibero: { A1: { nome: 'Kayak', active: true } } }, savedAt: 1 });
    hold(built);
    const ctrl = new TempoLiberoCtrl(built);
    for (const read of built.ports.catalogue.pending) read.reject(new TypeError('Failed to fetch'));
    ctrl.beforeEnter();
    await settle();
    await settle();
    expect(ctrl.cards.map((c) => c.bar)).toEqual(['Kayak']);
  });
});
