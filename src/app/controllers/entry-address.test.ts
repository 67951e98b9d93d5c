/*
 * Follows an entry's address, its collection and key, through the app: a list row navigates with
 * it, a detail screen finds the entry by it, and sharing, favourites and the calendar file build
 * on it. `context.nav.current` plays the address the visitor is at, and is set before a detail
 * screen is built and entered. The tests start either from a catalogue loaded for one fixed day or
 * from an empty state, where waiting and reading back can be seen.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { loadSnapshot, type CatalogueTree } from '../../catalogue';
import { loadCatalogueSnapshot } from '../catalogue-loader';
import { favouritesOf, FAVOURITES_KEY } from '../favourites';
import { fakeContext, settle, type FakeContext } from '../testing/fakes';
import { InfoEventoCtrl } from './InfoEventoCtrl';
import { InfoLuogoCtrl } from './InfoLuogoCtrl';
import { InfoOffertaCtrl } from './InfoOffertaCtrl';
import { CategoryListCtrl } from './CategoryListCtrl';
import { AlberghiCtrl } from './AlberghiCtrl';
import { PreferitiCtrl } from './PreferitiCtrl';

/**
 * A1 exists in both `alberghi` and `offComm`, so a key names an entry only together with its
 * collection.
 */
const TREE: CatalogueTree = {
  alberghi: {
    A1: { nome: 'Hotel Faro', categoria: '1', descrizione: 'Sul mare.', address: 'Via del Faro 2, Lisarno', active: true },
    A2: { nome: 'Hotel Chiuso', categoria: '1', active: false },
  },
  eventi: { A3: { nome: 'Sagra del pesce', descrizione: 'Fritture.', data: '2026-10-25', address: 'Piazza 1, Lisarno', active: true } },
  offComm: { A1: { nome: 'Sconto', descr: 'Il 10%.', data: '2026-07-01', data2: '2026-08-31', active: true } },
};

// The phone's clock on a summer day: the offer runs, the event is still to come.
const NOW = Date.UTC(2026, 6, 15, 10, 0, 0);
/**
 * The same day as NOW, whose month counts from 0 (6 is July). The snapshot is loaded for this day
 * while the controllers have the clock, so the two must be changed together.
 */
const TODAY = '2026-07-15';

function withCatalogue(over: Parameters<typeof fakeContext>[0] = {}): FakeContext {
  const context = fakeContext(over);
  context.ports.clock.time = NOW;
  // Cloned so that nothing a test does to its state reaches TREE, which other tests load too.
  Object.assign(context.state, loadSnapshot(structuredClone(TREE), TODAY));
  return context;
}

describe('a detail screen opened at an entry address', () => {
  it('shows the entry the address names, whatever the hand-off holds', async () => {
    const context = withCatalogue();
    // An earlier tap is still stored under this screen's key; the address must win over it.
    await context.ports.store.set('luogo', JSON.stringify({ nome: 'Tappato prima' }));
    context.nav.current = { collection: 'alberghi', key: 'A1' };
    const ctrl = new InfoLuogoCtrl(context);
    ctrl.beforeEnter();
    await settle();
    expect(ctrl.title).toBe('Hotel Faro');
    expect(ctrl.gone).toBe(false);
    expect(ctrl.link).toBe('https://guida.lisarno.example/#/app/luogo/alberghi/A1');
  });

  it.each([
    ['switched off', 'A2'],
    ['missing', 'A99'],
  ])('an entry %s says so, with a way home', async (_case, key) => {
    const context = withCatalogue();
    context.nav.current = { collection: 'alberghi', key };
    const ctrl = new InfoLuogoCtrl(context);
    ctrl.beforeEnter();
    expect(ctrl.gone).toBe(true);
    expect(ctrl.title).toBe('Questo luogo non è più nella guida');
    expect(ctrl.rows).toEqual([]);
    ctrl.goHome();
    expect(context.nav.last).toEqual({ kind: 'forward', screen: 'app.homepage' });
    expect(context.state.isHome).toBe(true);
  });

  it('waits while the catalogue is read, then shows the entry (no "gone" before it knows)', () => {
    // A read under way is what separates "not known yet" from "gone" while the state holds no
    // catalogue.
    const context = fakeContext({ state: { catalogueReading: true } });
    context.ports.clock.time = NOW;
    context.nav.current = { collection: 'eventi', key: 'A3' };
    const ctrl = new InfoEventoCtrl(context);
    ctrl.beforeEnter();
    expect([ctrl.loading, ctrl.gone]).toEqual([true, false]);
    // The screen is not entered again: loading, gone and title follow the shared state as it
    // changes.
    Object.assign(context.state, loadSnapshot(structuredClone(TREE), TODAY), { catalogueReading: false });
    expect([ctrl.loading, ctrl.gone, ctrl.title]).toEqual([false, false, 'Sagra del pesce']);
  });
});

describe('a row tap names the entry in the address', () => {
  it('a list row opens the detail screen at the entry\'s address, the hand-off written too', async () => {
    const context = withCatalogue({ state: { categoriaAlbergo: 1 } });
    const list: CategoryListCtrl = new AlberghiCtrl(context);
    const row = list.rows.find((entry) => entry.nome === 'Hotel Faro');
    expect(row).toBeDefined();
    // handOff stores the entry before it navigates, so without the wait `nav.last` could be looked
    // at too early. The place is found from the entry object itself, not from its stored JSON
    // copy.
    if (row) await list.vaiA(row);
    expect(context.ports.store.values.get('luogo')).toContain('Hotel Faro');
    expect(context.nav.last).toEqual({ kind: 'forward', screen: 'app.luogo', place: { collection: 'alberghi', key: 'A1' } });
  });

  it('with only the list\'s own collection arrived, the row names its entry and the address shows it', async () => {
    const context = fakeContext({ state: { categoriaAlbergo: 1 } });
    context.ports.clock.time = NOW;
    // The first start's read, node by node: the accommodation node has come, the others not yet.
    context.ports.catalogue.readTree = (arrived) => {
      arrived('alberghi', structuredClone(TREE['alberghi']));
      // Never settles, so the whole read stays under way and only the node already delivered can
      // be used.
      return new Promise(() => undefined);
    };
    // Not awaited, as the read inside never ends; settling is enough for the first node to reach
    // the state.
    void loadCatalogueSnapshot(context);
    await settle();
    const list: CategoryListCtrl = new AlberghiCtrl(context);
    const row = list.rows.find((entry) => entry.nome === 'Hotel Faro');
    if (row) await list.vaiA(row);
    expect(context.nav.last).toEqual({ kind: 'forward', screen: 'app.luogo', place: { collection: 'alberghi', key: 'A1' } });
    context.nav.current = { collection: 'alberghi', key: 'A1' };
    const detail = new InfoLuogoCtrl(context);
    detail.beforeEnter();
    expect([detail.loading, detail.gone, detail.title]).toEqual([false, false, 'Hotel Faro']);
    // An address of another collection waits for it.
    context.nav.current = { collection: 'eventi', key: 'A3' };
    const event = new InfoEventoCtrl(context);
    event.beforeEnter();
    // `gone` must stay false: until `eventi` arrives, A3's absence proves nothing.
    expect([event.loading, event.gone]).toEqual([true, false]);
  });
});

describe('share', () => {
  it.each([
    ['shared', undefined],
    ['copied', 'Indirizzo copiato'],
    ['failed', 'Impossibile condividere questo indirizzo'],
    ['cancelled', undefined],
  ] as const)('with the share sheet answering %s the screen says %s', async (outcome, note) => {
    const context = withCatalogue();
    context.ports.sharing.outcome = outcome;
    context.nav.current = { collection: 'alberghi', key: 'A1' };
    const ctrl = new InfoLuogoCtrl(context);
    ctrl.beforeEnter();
    await ctrl.share();
    expect(context.ports.sharing.shared).toEqual([{ title: 'Hotel Faro', text: 'Hotel Faro', url: 'https://guida.lisarno.example/#/app/luogo/alberghi/A1' }]);
    expect(ctrl.shareNote).toBe(note);
  });
});

describe('favourites', () => {
  it('saved in order, kept whole on the phone, listed with a gone entry marked and removable', async () => {
    const context = withCatalogue();
    // The event is saved first, against both the alphabet and the tree's order, so only the order
    // of saving can give the expected list.
    for (const [Ctrl, collection, key] of [[InfoEventoCtrl, 'eventi', 'A3'], [InfoLuogoCtrl, 'alberghi', 'A1']] as const) {
      context.nav.current = { collection, key };
      const ctrl = new Ctrl(context);
      ctrl.beforeEnter();
      await ctrl.toggleFavourite();
      expect(ctrl.favourite).toBe(true);
    }
    // The screen is stored beside the address because the favourites list opens an entry with
    // both.
    const stored = JSON.parse(context.ports.store.values.get(FAVOURITES_KEY) ?? '[]') as Array<{ key: string; screen: string }>;
    expect(stored.map((f) => [f.key, f.screen])).toEqual([['A3', 'app.evento'], ['A1', 'app.luogo']]);

    // The event is switched off at the next catalogue.
    const later = structuredClone(TREE) as { eventi: { A3: { active: boolean } } };
    later.eventi.A3.active = false;
    Object.assign(context.state, loadSnapshot(later, TODAY));
    const screen = new PreferitiCtrl(context);
    screen.beforeEnter();
    // The switched-off event still has a name: with no entry in the catalogue, the row falls back
    // on the `nome` saved with the favourite.
    expect(screen.rows.map((r) => [r.name, r.available])).toEqual([['Sagra del pesce', false], ['Hotel Faro', true]]);
    const [gone, hotel] = screen.rows;
    if (hotel) screen.open(hotel);
    // `open` passes the whole favourite as the place, so it holds more than collection and key.
    expect(context.nav.last).toEqual({ kind: 'forward', screen: 'app.luogo', place: expect.objectContaining({ collection: 'alberghi', key: 'A1' }) });
    if (gone) await screen.remove(gone);
    expect(screen.rows.map((r) => r.name)).toEqual(['Hotel Faro']);
  });

  it('read back after a restart; a damaged item is dropped, not the list; quick taps store the last list', async () => {
    const context = fakeContext();
    // One whole item, one with neither screen nor name, and a bare string: only the first may come
    // back.
    await context.ports.store.set(
      FAVOURITES_KEY,
      JSON.stringify([{ collection: 'alberghi', key: 'A1', screen: 'app.luogo', nome: 'Hotel Faro', savedAt: 1 }, { collection: 'nessuna', key: 'A1' }, 'x']),
    );
    const favourites = favouritesOf(context);
    await favourites.load();
    expect(context.state.preferiti?.map((f) => f.key)).toEqual(['A1']);
    const place = { collection: 'eventi', key: 'A3' } as const;
    // Add, remove and add overlap because the first two are not awaited. Whatever the timing, the
    // last write must hold A1 and A3, since that is what a restart would read.
    void favourites.add(place, 'app.evento', 'Sagra', 2);
    void favourites.remove(place);
    await favourites.add(place, 'app.evento', 'Sagra', 3);
    await settle();
    const last = JSON.parse(context.ports.store.writes.at(-1)?.[1] ?? '[]') as Array<{ key: string }>;
    expect(last.map((f) => f.key)).toEqual(['A1', 'A3']);
  });
});

describe('add to the calendar', () => {
  it('an event hands the phone a calendar file of its day, with its address and guide address', () => {
    const context = withCatalogue();
    context.nav.current = { collection: 'eventi', key: 'A3' };
    const ctrl = new InfoEventoCtrl(context);
    ctrl.beforeEnter();
    expect(ctrl.calendarOffered).toBe(true);
    ctrl.addToCalendar();
    const [file] = context.ports.sharing.saved;
    expect(file?.name).toBe('sagra-del-pesce.ics');
    expect(file?.type).toBe('text/calendar');
    // Parsed by an iCalendar library rather than compared as text, so line folding and the order
    // of properties don't matter.
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(file?.text ?? '')).getFirstSubcomponent('vevent') ?? undefined);
    // The start prints without a time: it is a plain date, which no time zone can move to another
    // day.
    expect([event.summary, event.startDate.toString(), event.location]).toEqual(['Sagra del pesce', '2026-10-25', 'Piazza 1, Lisarno']);
    expect(event.component.getFirstPropertyValue('url')).toBe('https://guida.lisarno.example/#/app/evento/eventi/A3');
  });

  it('an offer spans its days; a place offers no calendar', () => {
    const context = withCatalogue();
    context.nav.current = { collection: 'offComm', key: 'A1' };
    const offer = new InfoOffertaCtrl(context);
    offer.beforeEnter();
    // An iCalendar end date is exclusive: the offer's last day is 31 August, so DTEND is 1
    // September. The pattern also holds the format's CRLF line ending.
    expect(offer.calendarText()).toMatch(/DTSTART;VALUE=DATE:20260701\r\nDTEND;VALUE=DATE:20260901/);
    context.nav.current = { collection: 'alberghi', key: 'A1' };
    const place = new InfoLuogoCtrl(context);
    place.beforeEnter();
    expect(place.calendarOffered).toBe(false);
  });
});
