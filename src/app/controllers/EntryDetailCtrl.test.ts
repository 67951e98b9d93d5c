/*
 * Runs the five detail screens through entering, reading their hand-off and acting on the entry
 * read. Entries go into the fake store as JSON text under the screen's layout key, beforeEnter()
 * starts the reading, and settle() lets it finish before anything is checked. What the actions did
 * is then read from the recording ports: addresses opened, navigation requests and alerts. Screens
 * that share the key evento are tested together, since each shows whatever was stored there last.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../../catalogue';
import { enteredWith, shown, type DetailCtrlClass } from '../testing/detail-screens';
import { fakeContext, Held, settle } from '../testing/fakes';
import { InfoDaVisitareCtrl } from './InfoDaVisitareCtrl';
import { InfoEventoCtrl } from './InfoEventoCtrl';
import { InfoLuogoCtrl } from './InfoLuogoCtrl';
import { InfoOffertaCtrl } from './InfoOffertaCtrl';
import { InfoTLiberoCtrl } from './InfoTLiberoCtrl';

const SCREENS: Array<[string, DetailCtrlClass]> = [
  ['InfoLuogoCtrl', InfoLuogoCtrl],
  ['InfoEventoCtrl', InfoEventoCtrl],
  ['InfoOffertaCtrl', InfoOffertaCtrl],
  ['InfoDaVisitareCtrl', InfoDaVisitareCtrl],
  ['InfoTLiberoCtrl', InfoTLiberoCtrl],
];

// Days that keep an entry of any screen shown on the tests' day (15 July 2024): an event's, an offer's last.
const ON_TODAY = { data: '2024-07-15', data2: '2024-07-31' };

/**
 * What a screen shows without an entry: the title falls back to empty text, while the photo, date
 * line and description are undefined so that their blocks stay hidden.
 */
const EMPTY_SCREEN = { title: '', photo: undefined, dateLine: undefined, description: undefined, rows: [] };

const SAGRA: Entry = { nome: 'Sagra del Pesce Azzurro', descrizione: 'Fritture e alici.', data: '2024-08-28', address: 'Via del Porto, Lisarno', numero: '', sito: '', tripadvisor: '', img: 'http://127.0.0.1/e.jpg', active: true };
const KAYAK: Entry = { nome: 'Kayak tra le grotte', descr: 'Uscite guidate in kayak.', numero: '3471234601', address: 'Molo di Ponente, Lisarno', img: 'http://127.0.0.1/k.jpg', active: true };

describe.each(SCREENS)('%s hand-off', (_name, Ctrl) => {
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"nome": "Hotel'],
    ['JSON that is no entry', 'null'],
    ['a JSON list', '[1,2]'],
  ])('%s shows an empty screen', async (_case, stored) => {
    // None of these texts may throw or leave part of an entry on screen; parsing turns each of
    // them into no entry.
    const { ctrl } = await enteredWith(Ctrl, stored);
    expect(shown(ctrl)).toEqual(EMPTY_SCREEN);
  });

  it('a retained screen shows the entry handed off last, read anew on every entering', async () => {
    const { ctrl, context } = await enteredWith(Ctrl, { nome: 'Primo', numero: '1', ...ON_TODAY });
    // The second entry goes under the same key while the controller lives on, as when a retained
    // screen is opened again.
    await context.ports.store.set(ctrl.layout.key, JSON.stringify({ nome: 'Secondo', numero: '2', ...ON_TODAY }));
    ctrl.beforeEnter();
    await settle();
    expect(ctrl.title).toBe('Secondo');
    // Something unreadable handed off later empties it again.
    await context.ports.store.set(ctrl.layout.key, 'not json');
    ctrl.beforeEnter();
    await settle();
    expect(shown(ctrl)).toEqual(EMPTY_SCREEN);
    // The only writes allowed are the test's own under the hand-off key, because a detail screen
    // just reads.
    expect(context.ports.store.writes.filter(([key]) => key !== ctrl.layout.key)).toEqual([]);
  });
});

describe('the shared key evento', () => {
  it('an event opened after a free-time entry shows the event, and the reverse', async () => {
    const context = fakeContext();
    const event = new InfoEventoCtrl(context);
    const freeTime = new InfoTLiberoCtrl(context);
    const toVisit = new InfoDaVisitareCtrl(context);
    // The kinds alternate on one store, so a screen that kept its earlier entry would show the
    // wrong name on its second turn.
    for (const [entry, screen] of [[KAYAK, freeTime], [SAGRA, event], [KAYAK, freeTime], [SAGRA, toVisit]] as const) {
      await context.ports.store.set('evento', JSON.stringify(entry));
      screen.beforeEnter();
      await settle();
      expect(screen.title).toBe(entry.nome);
    }
  });

  it('a late answer of an earlier reading does not replace the entry read last', async () => {
    const context = fakeContext();
    const answers: Array<Held<string | null>> = [];
    // Each reading gets a promise of its own, which lets the test choose the order of the answers.
    context.ports.store.get = () => {
      const held = new Held<string | null>();
      answers.push(held);
      return held.promise;
    };
    const ctrl = new InfoEventoCtrl(context);
    ctrl.beforeEnter();
    ctrl.beforeEnter();
    // The second reading answers first with the event. The first then answers with reading number
    // 1 while the counter stands at 2, so the kayak entry is dropped.
    answers[1]?.resolve(JSON.stringify(SAGRA));
    answers[0]?.resolve(JSON.stringify(KAYAK));
    await settle();
    expect(ctrl.title).toBe(SAGRA.nome);
  });
});

describe('actions', () => {
  // The days of ON_TODAY matter here: on a dated screen an expired entry would not be kept, and
  // the actions would open bare prefixes.
  const ALL: Entry = { nome: 'X', numero: '0884701001', tripadvisor: 'www.tripadvisor.it/x', sito: 'www.grandhotel.example', address: 'Via Roma 10, Lisarno', ...ON_TODAY };

  it.each(SCREENS)('%s hands tel: and http:// addresses to the system as stored', async (_name, Ctrl) => {
    // The actions come from the base class and do not look at the layout's rows, so they work on
    // all five screens, whichever rows each one offers.
    const { ctrl, context } = await enteredWith(Ctrl, ALL);
    ctrl.chiama();
    ctrl.apriTA();
    ctrl.apriSito();
    expect(context.ports.opener.opened).toEqual(['tel:0884701001', 'http://www.tripadvisor.it/x', 'http://www.grandhotel.example']);
  });

  it('http:// goes in front whatever the field holds; a missing number dials "tel:" alone', async () => {
    // The three cases differ: sito already has a scheme, tripadvisor is empty text and numero is
    // absent. The last two both end as the prefix alone.
    const { ctrl, context } = await enteredWith(InfoTLiberoCtrl, { nome: 'Y', sito: 'https://already.example', tripadvisor: '' });
    ctrl.apriSito();
    ctrl.apriTA();
    ctrl.chiama();
    expect(context.ports.opener.opened).toEqual(['http://https://already.example', 'http://', 'tel:']);
  });

  it('one launcher call per tap; each report shows its own alert, whenever it comes', async () => {
    const { ctrl, context } = await enteredWith(InfoEventoCtrl, ALL);
    const { navigation, alerts } = context.ports;
    // Three taps with no answer in between must give three requests, as the screen does not block
    // while a launcher is pending.
    ctrl.apriGMaps();
    ctrl.apriGMaps();
    ctrl.apriGMaps();
    expect(navigation.requests.map((r) => [r.destination, r.options])).toEqual(Array(3).fill(['Via Roma 10, Lisarno', { start: '' }]));
    // The second request reports before the first, so the alerts follow the order of the reports,
    // not of the taps. A failure given as a string is shown unchanged.
    navigation.requests[1]?.result.reject('No navigation app installed');
    navigation.requests[0]?.result.resolve();
    await settle();
    expect(alerts.shown).toEqual(['No navigation app installed', 'Navigator launched']);
    // A launcher that never reports shows nothing.
    expect(navigation.requests[2]?.result).toBeDefined();
    expect(alerts.shown).toHaveLength(2);
  });

  it('the coordinates action does nothing for an entry without a point', async () => {
    // A coordinate of 0 counts as never picked, so there is no stored point and the launcher is
    // not called.
    const { ctrl, context } = await enteredWith(InfoLuogoCtrl, { nome: 'Cala', lat: 0, lon: 0 });
    ctrl.apriGMaps2();
    expect(context.ports.navigation.requests).toEqual([]);
  });
});
