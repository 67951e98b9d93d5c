/*
 * Runs the notice operations against in-memory fakes and looks at what was stored, which writes
 * were tried and what the user was told. Each operation test starts from its own copy of one small
 * catalogue, so the constants stay as the untouched originals to compare with.
 */
import { describe, expect, it } from 'vitest';
import type { NoticeForm } from '../catalogue';
import { addNotice, editNotice, noticeProblems, noticeRows } from './notices';
import { FakeDb, FakeSession, FakeShell, FakeVersions } from './testing/fakes';

const TREE = {
  spiagge: { A1: { nome: 'Lido Azzurro', active: true } },
  avvisi: {
    A1: { testo: 'Lavori', collegamento: '', dal: '2026-07-10', al: '2026-07-20', active: true },
    // A gap left by other means: the next key is taken, and the add goes on to the one after.
    A3: { testo: 'Altro', collegamento: '', dal: '2026-07-10', al: '2026-07-10', active: false },
  },
};
/**
 * The spaces around the text are deliberate: the stored notices below must come out trimmed.
 */
const FORM: NoticeForm = { testo: ' Bandiera rossa ', collegamento: 'spiagge/A1', dal: '2026-07-15', al: '2026-07-15' };

/**
 * The tree returned is the very object given to FakeDb, so a test sees the writes by looking into
 * it. The optional activity log is left out.
 */
function setup() {
  const tree = structuredClone(TREE) as Record<string, unknown>;
  return { tree, deps: { db: new FakeDb(tree), session: new FakeSession(), shell: new FakeShell(), versions: new FakeVersions() } };
}

describe('notice form', () => {
  // Each row changes only the named fields of a valid form, so the expected lines come from that
  // change alone.
  it.each<[string, Partial<NoticeForm>, string[]]>([
    ['a complete notice', {}, []],
    ['one without text or days', { testo: '  ', dal: '', al: '' }, ['Prima di salvare compila: "Testo", "Dal", "Al"']],
    ['one ending before it begins', { al: '2026-07-14' }, ['"Al" è prima di "Dal"']],
    ['one linked to nothing', { collegamento: 'spiagge/A9' }, ['Il collegamento "spiagge/A9" non è una voce del catalogo']],
    ['one too long', { testo: 'x'.repeat(201) }, ['Il testo supera i 200 caratteri']],
  ])('%s', (_label, change, problems) => {
    expect(noticeProblems({ ...FORM, ...change }, TREE)).toEqual(problems);
  });
});

describe('notice operations', () => {
  it('adds a notice switched on at the next free key, never over a stored one, and says Done', async () => {
    const { tree, deps } = setup();
    await addNotice(deps, FORM, tree);
    expect((tree['avvisi'] as Record<string, unknown>)['A4']).toEqual({ testo: 'Bandiera rossa', collegamento: 'spiagge/A1', dal: '2026-07-15', al: '2026-07-15', active: true });
    // Two notices are stored, so the search starts at n = 2, which is A3. That create is refused
    // because the key is taken, and the next one succeeds at A4; both attempts are recorded.
    expect(deps.db.writes.map((w) => w.path)).toEqual(['avvisi/A3', 'avvisi/A4']);
    expect(deps.shell.events).toEqual(['spinner:on', 'alert:Done', 'reload']);
  });

  it('refuses a form with problems and writes nothing', async () => {
    const { tree, deps } = setup();
    await addNotice(deps, { ...FORM, al: '' }, tree);
    // Problems are found before the publishing run begins, so not even a refused create is
    // recorded.
    expect(deps.db.writes).toEqual([]);
    expect(deps.shell.alerts).toEqual(['Prima di salvare compila: "Al"']);
  });

  it('edits a notice after keeping the version it replaces; its switch stays', async () => {
    const { tree, deps } = setup();
    await editNotice(deps, 'A3', FORM, tree);
    // `active` stays false because editNotice removes it from the fields it sends in the update.
    expect((tree['avvisi'] as Record<string, unknown>)['A3']).toEqual({ testo: 'Bandiera rossa', collegamento: 'spiagge/A1', dal: '2026-07-15', al: '2026-07-15', active: false });
    // The kept version must equal the notice before the edit, which shows it was taken from the
    // stored one and not from the form.
    expect([...deps.versions.stored.values()].map((v) => v.entry)).toEqual([TREE.avvisi.A3]);
  });

  it('lists every notice with its days, linked entry and state of today', () => {
    // A2 is inserted after A3 yet expected between A1 and A3, so the order comes from the keys. On
    // 12 July A1 (10 to 20 July) is running, A2 (15 July) is still to come and A3 (10 July) is
    // over.
    const rows = noticeRows({ ...TREE, avvisi: { ...TREE.avvisi, A2: { ...FORM, active: true } } }, '2026-07-12');
    expect(rows.map((r) => [r.key, r.days, r.linkName, r.active, r.schedule])).toEqual([
      ['A1', 'dal 10/07/2026 al 20/07/2026', '', true, 'visibile'],
      ['A2', '15/07/2026', 'Lido Azzurro', true, 'programmato'],
      ['A3', '10/07/2026', '', false, 'scaduto'],
    ]);
  });
});
