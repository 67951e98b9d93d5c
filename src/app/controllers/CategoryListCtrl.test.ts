/*
 * Runs the seven category lists through one set of cases: what a row shows, which entries a
 * category selects, in which order, and how walking distances are fetched. A list picks its rows
 * from a shared collection by the category variable in the shared state. Once drawn, it asks the
 * distance port about them and writes the answers onto the shared entries themselves. Requests
 * therefore depend on the call to drawn, while rows follow the category at each beforeEnter.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueNode, Entry } from '../../catalogue';
import type { SharedState } from '../shared-state';
import { fakeContext, settle, type FakeContext } from '../testing/fakes';
import { AlberghiCtrl } from './AlberghiCtrl';
import type { CategoryListCtrl } from './CategoryListCtrl';
import { contattaciCtrl } from './contattaciCtrl';
import { EnogastronomiaCtrl } from './EnogastronomiaCtrl';
import { luoghistoriaCtrl } from './luoghistoriaCtrl';
import { NegoziCtrl } from './NegoziCtrl';
import { portoCtrl } from './portoCtrl';
import { territorioCtrl } from './territorioCtrl';

type ListClass = new (context: FakeContext) => CategoryListCtrl;

const HERE: [number, number] = [41.9045, 16.1797];

/** Entries keyed A1, A2, … in the order given. */
function node(...entries: Entry[]): CatalogueNode {
  // Keys count from 1 without padding, so with ten entries or more their order as text differs
  // from the order given: A10 comes before A2.
  return Object.fromEntries(entries.map((entry, i) => [`A${i + 1}`, entry]));
}

/**
 * The distance request, if there is to be one, has already been sent when this returns. Cases that
 * look at the time before drawing build their controller by hand.
 */
function build<C extends CategoryListCtrl>(List: new (context: FakeContext) => C, state: Partial<SharedState>, config = {}) {
  const context = fakeContext({ state, config });
  const ctrl = new List(context);
  // As its view does once the list's first frame is drawn.
  ctrl.drawn();
  return { ctrl, ...context };
}

const names = (ctrl: CategoryListCtrl) => ctrl.rows.map((entry) => ctrl.name(entry));

/** The distance answer the service gives for these texts, element by element (undefined: none). */
/** The distances the port answers, one per destination (undefined: the service placed none). */
function answer(...texts: Array<string | undefined>): Array<string | undefined> {
  return texts;
}

// One entry with all the fields filled in serves every list, so the expected lines show which
// fields each list picks. Both category fields hold 1, which lets the list selecting by categoria2
// find it as well.
describe('what each list shows', () => {
  const full: Entry = {
    nome: 'Uno', active: true, categoria: '1', categoria2: '1', stelle: '6', descrizione: 'Vista mare.', inform: '2 km da lisarno',
    address: 'Via Roma 3, Lisarno', dist: '350 m',
  };
  it.each<[ListClass, keyof SharedState, keyof SharedState, string, string[], string, string]>([
    [AlberghiCtrl, 'alberghi', 'categoriaAlbergo', 'Ricettività <1 km dal mare', ['Bed & breakfast'], 'luogo', 'app.luogo'],
    [EnogastronomiaCtrl, 'ristoranti', 'categoriaEnogast', 'Ristorazione in città', ['Vista mare.', 'Ristorante e pizzeria', 'dista: 350 m'], 'luogo', 'app.luogo'],
    [NegoziCtrl, 'negozi', 'categoriaShopping', 'Auto, Moto, Bici, Barche', ['1', 'dista: 350 m'], 'luogo', 'app.luogo'],
    [contattaciCtrl, 'numeri', 'catNumeri', 'Car e bike rent', ['dista: 350 m'], 'luogo', 'app.luogo'],
    [luoghistoriaCtrl, 'daVisitare', 'categoriaEnogast', 'Trabucchi e Torri costiere', ['Vista mare.', 'dista: 350 m'], 'evento', 'app.davis'],
    [portoCtrl, 'porto', 'categoriaAlbergo', 'Meccanica', ['dista: 350 m'], 'luogo', 'app.luogo'],
    [territorioCtrl, 'spiagge', 'categoriaSpiagge', 'Spiagge costa sud', ['2 km da lisarno'], 'luogo', 'app.luogo'],
  ])('%o: header, row lines and hand-off', async (List, collection, variable, header, lines, key, screen) => {
    // A copy per case keeps the template unchanged, whatever a controller writes onto its entries.
    const entry = { ...full };
    const { ctrl, ports, nav } = build(List, { [collection]: node(entry), [variable]: 1 });
    ctrl.beforeEnter();
    expect(ctrl.header?.title).toBe(header);
    expect(ctrl.rows).toHaveLength(1);
    expect(ctrl.lines(entry)).toEqual(lines);
    await ctrl.vaiA(entry);
    expect(ports.store.writes).toEqual([[key, JSON.stringify(entry)]]);
    // The distance travels with the stored entry even from lists that do not show it, such as
    // accommodation and beaches.
    expect(JSON.parse(ports.store.writes[0]?.[1] ?? '')).toMatchObject({ dist: '350 m' });
    expect(nav.steps).toEqual([{ kind: 'forward', screen }]);
  });

  // Category 0 is a real choice and must not be taken for none chosen; the number 0 and the text
  // '0' both match it. The entry without a name sorts first, as an empty text. A stelle code with
  // no wording of its own, here 19, gives no line at all.
  it('an entry without the optional fields shows its name alone, and a number as text', () => {
    const sparse: Entry = { active: true, categoria: 0, nome: 42 };
    const { ctrl } = build(EnogastronomiaCtrl, { ristoranti: node(sparse, { active: true, categoria: '0' }), categoriaEnogast: 0 });
    expect(names(ctrl)).toEqual(['', '42']);
    expect(ctrl.lines(sparse)).toEqual([]);
    const hotel = build(AlberghiCtrl, { alberghi: node({ active: true, categoria: '0', stelle: '19' }), categoriaAlbergo: 0 });
    expect(hotel.ctrl.lines(hotel.ctrl.rows[0] as Entry)).toEqual([]);
  });
});

describe('listing by category', () => {
  // Two entries must never be listed: one is switched off, the other lacks the active field, which
  // counts the same. The two named alfa differ only by the extra key field, which tells them apart
  // when their order is checked.
  const hotels = node(
    { nome: 'Zeta', active: true, categoria: '2' },
    { nome: 'alfa', active: true, categoria: 2 },
    { nome: 'Off', active: false, categoria: '2' },
    { nome: 'No active', categoria: '2' },
    { nome: 'Beta', active: true, categoria: '3' },
    { nome: 'Àncora', active: true, categoria: '2' },
    { nome: 'alfa', active: true, categoria: '2', key: 'second alfa' },
  );

  // Comparing by character code would put Zeta first and Àncora last. Italian order ignores the
  // capital and the accent at first, so alfa comes before Àncora because l precedes n.
  it('lists the active entries of the category, text or number code, by Italian name, ties in delivered order', () => {
    const { ctrl } = build(AlberghiCtrl, { alberghi: hotels, categoriaAlbergo: 2 });
    expect(names(ctrl)).toEqual(['alfa', 'alfa', 'Àncora', 'Zeta']);
    expect(ctrl.rows[1]?.['key']).toBe('second alfa');
  });

  it('the places-to-visit list selects by categoria2 only', () => {
    const places = node({ nome: 'Torre', active: true, categoria2: '1' }, { nome: 'Grotta', active: true, categoria: '1' });
    const { ctrl } = build(luoghistoriaCtrl, { daVisitare: places, categoriaEnogast: 1 });
    expect(names(ctrl)).toEqual(['Torre']);
  });

  // The names run backwards from NZ to NQ, so sorting by name would start with NQ. The expected
  // start NZ, NQ, NY belongs to A1, A10, A2: delivered order compares the keys as text.
  it.each<[ListClass, keyof SharedState, keyof SharedState]>([
    [portoCtrl, 'porto', 'categoriaAlbergo'],
    [territorioCtrl, 'spiagge', 'categoriaSpiagge'],
  ])('%o keeps the delivered order (A10 before A2)', (List, collection, variable) => {
    const entries = Array.from({ length: 10 }, (_, i) => ({ nome: `N${String.fromCharCode(90 - i)}`, active: true, categoria: '0' }));
    const { ctrl } = build(List, { [collection]: node(...entries), [variable]: 0 });
    expect(names(ctrl).slice(0, 3)).toEqual(['NZ', 'NQ', 'NY']);
  });

  // The header depends on the category alone, so it is there before the collection has arrived.
  it('no category chosen, or no collection yet: no rows (and the header when a category is known)', () => {
    expect(build(AlberghiCtrl, { alberghi: hotels }).ctrl.rows).toEqual([]);
    const early = build(AlberghiCtrl, { categoriaAlbergo: 3, position: HERE });
    expect(early.ctrl.rows).toEqual([]);
    expect(early.ctrl.header?.title).toBe('Ricettività in città');
  });

  // The category is read again on each beforeEnter, which renews header and rows together. The
  // lookup is made once per controller, so the single request is still the one sent for category
  // 3.
  it('a retained list shown again follows the newly chosen category, with no new lookup', () => {
    const { ctrl, state, ports } = build(AlberghiCtrl, { alberghi: hotels, categoriaAlbergo: 3, position: HERE });
    ctrl.beforeEnter();
    expect(names(ctrl)).toEqual(['Beta']);
    expect(ports.distance.requests).toHaveLength(1);
    state.categoriaAlbergo = 2;
    ctrl.beforeEnter();
    expect(ctrl.header).toMatchObject({ title: 'Ricettività >1 km dal mare', colour: '#ffff00' });
    expect(names(ctrl)).toEqual(['alfa', 'alfa', 'Àncora', 'Zeta']);
    expect(ports.distance.requests).toHaveLength(1);
  });
});

describe('walking distances', () => {
  // A function rather than a constant, because answers are written onto the entries and would leak
  // from one case into the next. The shops are deliberately out of name order, to tell the order
  // of the request from the order of the rows.
  const shops = () => [
    { nome: 'C', active: true, categoria: '0', address: 'Via C 1, Lisarno' },
    { nome: 'A', active: true, categoria: '0', address: 'Via A 1, Lisarno', dist: '9 km' },
    { nome: 'B', active: true, categoria: '0', address: 'Via B 1, Lisarno' },
    { nome: 'Other', active: true, categoria: '1', address: 'Via X, Lisarno' },
  ];

  // Answers are matched by position in the request, not by row: the first goes to C, the missing
  // second leaves A at 9 km, and the third goes to B. Matching them against the sorted rows would
  // give C's distance to A. Other is in category 1 and is never asked about.
  it('asks once, from the position, for the selection in delivered order; a missing element keeps the old distance', async () => {
    const entries = shops();
    const { ctrl, ports } = build(NegoziCtrl, { negozi: node(...entries), categoriaShopping: 0, position: HERE });
    expect(ports.distance.requests.map((r) => [r.origin, r.destinations])).toEqual([
      [HERE, ['Via C 1, Lisarno', 'Via A 1, Lisarno', 'Via B 1, Lisarno']],
    ]);
    ports.distance.requests[0]?.answer.resolve(answer('1,1 km', undefined, '300 m'));
    await settle();
    expect(entries.map((e) => e.dist)).toEqual(['1,1 km', '9 km', '300 m', undefined]);
    // One line for the answer, with every entry it had no distance for.
    expect(ports.log.logged).toEqual([['INDIRIZZO NON VALIDO', [entries[1]]]]);
    // The rows are the shared entries themselves, still in name order.
    expect(ctrl.rows.map((e) => [e.nome, e.dist])).toEqual([['A', '9 km'], ['B', '300 m'], ['C', '1,1 km']]);
  });

  // Thirty entries make requests of 25 and 5. The second is answered first, and its first text, 25
  // m, must land on entry 25 and not on entry 0, so each answer has to remember where its slice
  // began.
  it('splits a long selection into slices of 25, each answer matched to its own slice in any order', async () => {
    const entries = Array.from({ length: 30 }, (_, i) => ({ nome: `S${i}`, active: true, categoria: '0', address: `Via ${i}, Lisarno` }));
    // Keys that keep the delivered order equal to the order of creation here.
    const porto = Object.fromEntries(entries.map((entry, i) => [`K${String(i).padStart(2, '0')}`, entry]));
    const { ports } = build(portoCtrl, { porto, categoriaAlbergo: 0, position: HERE });
    const [first, second] = ports.distance.requests;
    expect(ports.distance.requests.map((r) => r.destinations.length)).toEqual([25, 5]);
    expect(second?.destinations[0]).toBe('Via 25, Lisarno');
    second?.answer.resolve(answer(...Array.from({ length: 5 }, (_, i) => `${25 + i} m`)));
    await settle();
    first?.answer.resolve(answer(...Array.from({ length: 25 }, (_, i) => `${i} m`)));
    await settle();
    expect(entries.map((e) => (e as Entry).dist)).toEqual(entries.map((_, i) => `${i} m`));
  });

  // Leaving out B and C would move D from fourth to second place, and its distance would be
  // written onto B. An empty text holds the place for an address that is empty or absent.
  it('an entry without an address keeps its place among the destinations', () => {
    const entries = [
      { nome: 'A', active: true, categoria: '0', address: 'Via A, Lisarno' },
      { nome: 'B', active: true, categoria: '0', address: '' },
      { nome: 'C', active: true, categoria: '0' },
      { nome: 'D', active: true, categoria: '0', address: 'Via D, Lisarno' },
    ];
    const { ports } = build(contattaciCtrl, { numeri: node(...entries), catNumeri: 0, position: HERE });
    expect(ports.distance.requests[0]?.destinations).toEqual(['Via A, Lisarno', '', '', 'Via D, Lisarno']);
  });

  // The second controller is never drawn and so asks nothing: its distances can only come from the
  // shared entries. Answers 1, 2 and 3 km went to C, A and B, which the rows show by name as 2, 3
  // and 1.
  it('an answer after the list was left still writes the distances, which the next list shows at once', async () => {
    const entries = shops();
    const shared = { negozi: node(...entries), categoriaShopping: 0, position: HERE };
    const context = fakeContext({ state: shared });
    const first = new NegoziCtrl(context);
    first.beforeEnter();
    first.drawn();
    context.ports.distance.requests[0]?.answer.resolve(answer('1 km', '2 km', '3 km'));
    await settle();
    const again = new NegoziCtrl(context);
    expect(again.rows.map((e) => again.lines(e).at(-1))).toEqual(['dista: 2 km', 'dista: 3 km', 'dista: 1 km']);
  });

  // The request is still needed here, because the detail screen receives the same entry with its
  // distance.
  it('the accommodation list asks but shows no distance line', () => {
    const hotel = { nome: 'H', active: true, categoria: '0', stelle: '0', address: 'Via H, Lisarno', dist: '1 km' };
    const { ctrl, ports } = build(AlberghiCtrl, { alberghi: node(hotel), categoriaAlbergo: 0, position: HERE });
    expect(ports.distance.requests).toHaveLength(1);
    expect(ctrl.lines(hotel)).toEqual(['Albergo 5 stelle']);
  });

  // Both collections hold entries of category 0, so the silence comes from the condition named in
  // each case and not from an empty selection. The beach list has a position and an address to ask
  // about, and still does not ask.
  it.each<[string, ListClass, Partial<SharedState>, object]>([
    ['no position when built', NegoziCtrl, { categoriaShopping: 0 }, {}],
    ['no maps key', NegoziCtrl, { categoriaShopping: 0, position: HERE }, { maps: { apiKey: '' } }],
    ['the beach list', territorioCtrl, { categoriaSpiagge: 0, position: HERE }, {}],
  ])('%s: no request', (_, List, state, config) => {
    const beaches = node({ nome: 'B', active: true, categoria: '0', address: 'Spiaggia, Lisarno' });
    const { ports } = build(List, { negozi: node(...shops()), spiagge: beaches, ...state }, config);
    expect(ports.distance.requests).toEqual([]);
  });

  // Nothing watches the position after the list has been drawn: a list that found none stays
  // without a lookup, and only a new controller picks the position up.
  it('a position arriving after the list was built sends nothing; a list built anew asks', () => {
    const context = fakeContext({ state: { negozi: node(...shops()), categoriaShopping: 0 } });
    const first = new NegoziCtrl(context);
    first.beforeEnter();
    first.drawn();
    context.state.position = HERE;
    expect(context.ports.distance.requests).toHaveLength(0);
    new NegoziCtrl(context).drawn();
    expect(context.ports.distance.requests).toHaveLength(1);
  });

  // Drawing is the only trigger. The repeated drawn and the later beforeEnter check that a view
  // calling them again does not send the same request twice.
  it('asks once the list has been drawn, not while it is built and entered, and only once', () => {
    const context = fakeContext({ state: { negozi: node(...shops()), categoriaShopping: 0, position: HERE } });
    const ctrl = new NegoziCtrl(context);
    ctrl.beforeEnter();
    expect(context.ports.distance.requests).toHaveLength(0);
    ctrl.drawn();
    ctrl.drawn();
    ctrl.beforeEnter();
    expect(context.ports.distance.requests).toHaveLength(1);
  });

  // A rejected request is caught and logged once, and distances known from before, such as the 9
  // km of A, stay as they were.
  it('a service that cannot be asked is logged and changes nothing', async () => {
    const entries = shops();
    const { ports } = build(NegoziCtrl, { negozi: node(...entries), categoriaShopping: 0, position: HERE });
    ports.distance.requests[0]?.answer.reject(new Error('script not loaded'));
    await settle();
    expect(entries.map((e) => e.dist)).toEqual([undefined, '9 km', undefined, undefined]);
    expect(ports.log.errors).toHaveLength(1);
  });
});
