/*
 * Checks how one category's rows are filtered, ordered and kept, and how a menu gets them ready
 * ahead of the list. The rows are kept by node object, so the tests build small nodes and tell
 * apart asking again with the same object from asking with a new one. The menu test passes a
 * scheduler that merely queues the work, and so decides itself when the idle moment comes.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueNode, Entry } from '../../catalogue';
import { categoryRows, LIST_ROWS, workOutMenuLists } from './category-rows';
import { PORTO_ROWS, STRUTTURE_RICETTIVE_ROWS } from './menu-rows';

const hotels = LIST_ROWS['app.alberghi'];
const harbour = LIST_ROWS['app.porto'];

/**
 * Keys follow the order of the arguments: the second entry becomes A2, which the menu test relies
 * on when it replaces that entry.
 */
function node(...entries: Entry[]): CatalogueNode {
  return Object.fromEntries(entries.map((entry, i) => [`A${i + 1}`, entry]));
}

const hotel = (nome: string, more: Partial<Entry> = {}): Entry => ({ nome, active: true, categoria: '1', ...more });

describe('a category list\'s rows, worked out once per read, category and day', () => {
  // Zefiro comes before Àncora so that delivered order and name order differ. Àncora's last day is
  // 31 July, so it is shown on 2026-07-01 and gone on 2026-08-01.
  const read = node(hotel('Zefiro'), hotel('Àncora', { visibile_al: '2026-07-31' }), hotel('Bussola', { categoria: '2' }), hotel('Mare', { active: false }));
  const names = (entries: readonly Entry[]) => entries.map((entry) => entry.nome);

  it.each([
    { case: 'by name, accents read as Italian readers do', source: hotels, code: 1, day: '2026-07-01', delivered: ['Zefiro', 'Àncora'], ordered: ['Àncora', 'Zefiro'] },
    { case: 'in delivered order', source: harbour, code: 1, day: '2026-07-01', delivered: ['Zefiro', 'Àncora'], ordered: ['Zefiro', 'Àncora'] },
    { case: 'on a day past an entry\'s last', source: hotels, code: 1, day: '2026-08-01', delivered: ['Zefiro'], ordered: ['Zefiro'] },
    { case: 'of another category', source: hotels, code: 2, day: '2026-07-01', delivered: ['Bussola'], ordered: ['Bussola'] },
    { case: 'of a category never chosen', source: hotels, code: undefined, day: '2026-07-01', delivered: [], ordered: [] },
  ])('$case', ({ source, code, day, delivered, ordered }) => {
    // The cases share one `read`, so a cache key that left out the day, the code or the order
    // would give one case another's rows.
    const rows = categoryRows(read, source, code, day);
    expect({ delivered: names(rows.delivered), ordered: names(rows.ordered) }).toEqual({ delivered, ordered });
  });

  it('kept for the read it came from; a new read of the collection is worked out anew', () => {
    const first = categoryRows(read, hotels, 1, '2026-07-01');
    // `toBe` asks for the very same object; equal rows could also come from working them out a
    // second time.
    expect(categoryRows(read, hotels, 1, '2026-07-01')).toBe(first);
    const again = node(hotel('Zefiro'), hotel('Borgo'));
    expect(names(categoryRows(again, hotels, 1, '2026-07-01').ordered)).toEqual(['Borgo', 'Zefiro']);
    expect(categoryRows(undefined, hotels, 1, '2026-07-01').ordered).toEqual([]);
  });

  it('a menu works out each of its rows\' lists when the page is idle, and the list then finds them ready', () => {
    const later: Array<() => void> = [];
    const then: unknown[][] = [];
    // A menu row's position is its category code, counted from 0: 'Due' with '0' belongs to the
    // first row, 'Uno' with the helper's '1' to the second. Hence 'Due' comes first below.
    const reads = { alberghi: node(hotel('Uno'), hotel('Due', { categoria: '0' })), porto: node(hotel('Tre')) };
    const goOn = (source: { collection: string }, rows: { ordered: readonly Entry[] }) => then.push([source.collection, ...names(rows.ordered)]);
    workOutMenuLists(STRUTTURE_RICETTIVE_ROWS, (source) => reads[source.collection as 'alberghi'], '2026-07-01', (run) => later.push(run), goOn);
    workOutMenuLists(PORTO_ROWS, (source) => reads[source.collection as 'porto'], '2026-07-01', (run) => later.push(run));
    // Nothing while the screen is drawn: one category at a time, later.
    expect(later).toHaveLength(STRUTTURE_RICETTIVE_ROWS.length + PORTO_ROWS.length);
    for (const run of later) run();
    // Each list's rows go on to what the menu does next with them, in the same idle moment.
    expect(then.slice(0, 2)).toEqual([['alberghi', 'Due'], ['alberghi', 'Uno']]);
    // Worked out already: the list's own call finds the rows kept with that read.
    reads.alberghi['A2'] = hotel('Nuovo', { categoria: '0' });
    // The entry was replaced inside the same node object, so 'Due' shows that the kept rows
    // answered; reading the node again would give 'Nuovo'.
    expect(names(categoryRows(reads.alberghi, hotels, 0, '2026-07-01').ordered)).toEqual(['Due']);
    expect(names(categoryRows(reads.porto, harbour, 1, '2026-07-01').ordered)).toEqual(['Tre']);
  });
});
