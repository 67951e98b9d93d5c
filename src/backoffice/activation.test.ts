/*
 * Checks how a collection node becomes two lists of entries, how those lists reach the page, and
 * how one entry is switched on or off. The tests call the real functions with in-memory fakes and
 * then read back what the fakes recorded: database writes, log lines, and page events in order.
 * The event order matters, because a reload may only follow a confirmed write and its message. The
 * failure cases set a flag on a fake or run a shared arrangement before the call, then check that
 * the stored entry or the page stayed as it was.
 */
import { describe, expect, it } from 'vitest';
import { loadSelections, setActive, splitByActive } from './activation';
import { SESSION_FAILURES, FakeDb, FakeSession, FakeShell } from './testing/fakes';

/**
 * New fakes on each call, so writes and events recorded by one test can't leak into another.
 * Neither `activity` nor `nameOf` is given, so the switches run here without an activity record.
 */
function deps(tree: Record<string, unknown> = {}) {
  return { collection: 'alberghi' as const, db: new FakeDb(tree), session: new FakeSession(), shell: new FakeShell() };
}

describe('splitByActive', () => {
  it('lists active entries in delivered order, A10 between A1 and A2', () => {
    const node: Record<string, unknown> = {};
    // Filled from A12 down to A1, the reverse of the expected result, so insertion order alone
    // can't make the test pass.
    for (let i = 12; i >= 1; i--) node[`A${i}`] = { nome: `n${i}`, active: true };
    const { active, inactive } = splitByActive(node);
    // Keys compare as text: "A10" comes before "A2" because "1" sorts before "2".
    expect(active.map((o) => o.key)).toEqual(['A1', 'A10', 'A11', 'A12', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9']);
    expect(active[1]?.nome).toBe('n10');
    expect(inactive).toEqual([]);
  });

  it('puts everything not exactly true among the inactive, names as plain text', () => {
    // A4 holds the text "true", which fails the strict comparison, and has no name, so it is
    // listed as inactive with an empty one. The stray text is no entry and lands in neither list.
    const { active, inactive } = splitByActive({
      A1: { nome: 'Mare', active: false },
      A2: { nome: 'Mare', active: true },
      A3: { nome: 'senza stato' },
      A4: { active: 'true' },
      A5: { nome: '<b>x</b>', active: true },
      stray: 'not an entry',
    });
    expect(active).toEqual([{ key: 'A2', nome: 'Mare' }, { key: 'A5', nome: '<b>x</b>' }]);
    expect(inactive).toEqual([{ key: 'A1', nome: 'Mare' }, { key: 'A3', nome: 'senza stato' }, { key: 'A4', nome: '' }]);
  });

  it.each([null, undefined, 'text', 3])('gives two empty lists for %j', (node) => {
    expect(splitByActive(node)).toEqual({ active: [], inactive: [] });
  });
});

describe('loadSelections', () => {
  it('reads the collection once, logs it and shows its entries', async () => {
    const d = deps({ alberghi: { A1: { nome: 'Uno', active: true } } });
    const shown: unknown[] = [];
    expect(await loadSelections(d, (lists) => shown.push(lists))).toBe(true);
    // One log call with the node as it was read, before any splitting.
    expect(d.shell.logs).toEqual([[{ A1: { nome: 'Uno', active: true } }]]);
    expect(shown).toEqual([{ active: [{ key: 'A1', nome: 'Uno' }], inactive: [] }]);
  });

  it('shows nothing when the read fails, and says so to the page', async () => {
    const d = deps();
    // The rejected read is caught inside `loadSelections`; the page learns of it only through the
    // false result.
    d.db.failRead = true;
    const shown: unknown[] = [];
    expect(await loadSelections(d, (lists) => shown.push(lists))).toBe(false);
    expect(shown).toEqual([]);
  });
});

describe('setActive', () => {
  it.each([false, true])('writes exactly %s at the entry’s active field, then says Done and reloads', async (value) => {
    // The entry starts with the opposite value, so a write that never happened would show in the
    // tree.
    const d = deps({ alberghi: { A3: { nome: 'Tre', active: !value, img: 'x' } } });
    await setActive(d, 'A3', value);
    // The path ends at the `active` field, which is why the name and picture of the entry survive
    // the write.
    expect(d.db.writes).toEqual([{ path: 'alberghi/A3/active', value, idToken: 'token-1' }]);
    expect(d.db.tree['alberghi']).toEqual({ A3: { nome: 'Tre', active: value, img: 'x' } });
    expect(d.shell.events).toEqual(['alert:Done', 'reload']);
  });

  it('reports a refused write and keeps the page', async () => {
    const d = deps();
    d.db.refuse = true;
    await setActive(d, 'A1', false);
    // A single event means the alert came without a reload, so the staff member keeps the page and
    // the selection.
    expect(d.shell.events).toHaveLength(1);
    expect(d.shell.alerts[0]).toMatch(/^Modifica non salvata.*Permission denied/);
  });

  it.each(SESSION_FAILURES)('tried %s says so and offers the sign-in form', async (_label, arrange, message) => {
    const d = deps({ alberghi: { A1: { nome: 'Uno', active: true } } });
    arrange(d);
    // Whether no token is obtained or the write error turns out to be an ended session,
    // `setActive` returns without its own alert, so the message appears once.
    await setActive(d, 'A1', false);
    expect(d.shell.events).toEqual([`alert:${message}`]);
    expect(d.session.prompts).toEqual([message]);
    expect(d.db.tree['alberghi']).toEqual({ A1: { nome: 'Uno', active: true } });
  });

  it('writes nothing for an empty selection and says so', async () => {
    const d = deps();
    // The empty key returns before a token is asked for; `true` selects the "abilitare" wording.
    await setActive(d, '', true);
    expect(d.db.writes).toEqual([]);
    expect(d.shell.events).toEqual(['alert:Nessuna voce da abilitare']);
  });
});
