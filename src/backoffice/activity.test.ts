// @vitest-environment jsdom
// Every confirmed staff action enters the activity record with what it did, where and to which
// entry; a failed action enters nothing, and a record that cannot be written is told beside
// "Done" without undoing the change. The activity page's filters pick by person and collection.

import { describe, expect, it } from 'vitest';
import type { RecordForm } from '../catalogue';
import type { ActivityEntry } from '../platform/backoffice/bo-ports';
import { filterActivity, renderActivity } from './activity-view';
import { createPageOperations } from './operations';
import { pageFor } from './pages';
import { FakeActivity, FakeDb, FakePhotos, FakePictures, FakeSession, FakeShell, FakeVersions } from './testing/fakes';

/**
 * The values typed for the new entry; the edit below reuses them with another name, so the two
 * notes can be told apart.
 */
const FORM: RecordForm = { nome: 'Pontile Sud', descr: '', indirizzo: '', numero: '', web: '', tripadvisor: '', categoria: '0' };

/**
 * Builds the operations of one collection page over fresh fakes and returns the fakes the tests
 * inspect. The default tree already holds A1, so an addition gets A2.
 */
function page(tree: Record<string, unknown> = { porto: { A1: { nome: 'Molo Nord', active: true } } }) {
  const db = new FakeDb(tree);
  const shell = new FakeShell();
  const activity = new FakeActivity();
  const versions = new FakeVersions();
  const ops = createPageOperations({
    page: pageFor('porto')!,
    db,
    session: new FakeSession(),
    photos: new FakePhotos(),
    pictures: new FakePictures(),
    shell,
    versions,
    activity,
    // Answers from the key alone and not from the tree, so the switches report "Molo Nord" even
    // after the edit has renamed the entry.
    nameOf: (key) => (key === 'A1' ? 'Molo Nord' : ''),
    // The text in the blob gives the size of the picture as the fake pictures read it.
    readForm: () => ({ photo: new Blob(['640x480']), form: FORM }),
    // No new photo is chosen, so the edit has to succeed with the form values alone.
    readEditForm: () => ({ photo: undefined, form: { ...FORM, nome: 'Molo Nord rinnovato' } }),
    // The switches take no argument and ask for the selected key, so both act on A1.
    chosenKey: () => 'A1',
  });
  return { ops, db, shell, activity, versions };
}

describe('the activity record', () => {
  // The five steps run one after another on the same fakes, so each note can be matched to its
  // step by position.
  it('records an addition, an edit, a restore and both switches, each after it is confirmed', async () => {
    const { ops, shell, activity, versions } = page();
    await ops.aggiungiAttivita();
    await ops.pubblicaModifica('A1');
    // The version key is looked up when this line runs, after the addition and the edit have
    // finished, so that a version stored by them can be found.
    await ops.ripristina('A1', [...versions.stored.keys()][0] ?? '');
    await ops.disabilita();
    await ops.riabilita();
    // The addition and the edit are noted under the name in the form, the switches under the one
    // `nameOf` gives. The full comparison also rules out extra or repeated notes.
    expect(activity.notes).toEqual([
      { action: 'add', collection: 'porto', key: 'A2', nome: 'Pontile Sud' },
      { action: 'edit', collection: 'porto', key: 'A1', nome: 'Molo Nord rinnovato' },
      { action: 'restore', collection: 'porto', key: 'A1', nome: 'Molo Nord' },
      { action: 'off', collection: 'porto', key: 'A1', nome: 'Molo Nord' },
      { action: 'on', collection: 'porto', key: 'A1', nome: 'Molo Nord' },
    ]);
    expect(shell.alerts).toEqual(['Done', 'Done', 'Done', 'Done', 'Done']);
  });

  it('records nothing for a refused change', async () => {
    const { ops, db, activity } = page();
    // A refused write makes `setActive` return before it reaches `recordActivity`; the edit has to
    // hold to the same order.
    db.refuse = true;
    await ops.disabilita();
    await ops.pubblicaModifica('A1');
    expect(activity.notes).toEqual([]);
  });

  it('keeps a change whose record cannot be written, and says so beside "Done"', async () => {
    const { ops, db, shell, activity } = page();
    // Only the activity record refuses; the database still accepts the write, so the two outcomes
    // can be told apart.
    activity.refuse = true;
    await ops.disabilita();
    // The write is confirmed before the record is attempted, so the entry is off whatever happens
    // to the note.
    expect((db.tree['porto'] as Record<string, Record<string, unknown>>)['A1']?.['active']).toBe(false);
    // One alert carries both messages: it still begins with "Done", so the staff member doesn't
    // repeat a change that is already stored.
    expect(shell.alerts).toEqual([expect.stringMatching(/^Done\n\nLa modifica è salvata, ma non è entrata nel registro delle attività \(storage\/unauthorized\)/)]);
    // The page reloads as after a full success, since what it shows is out of date either way.
    expect(shell.events.filter((e) => e === 'reload')).toHaveLength(1);
  });
});

describe('the activity page', () => {
  // Months count from zero, so 6 is July: `at(3)` is 09:03 UTC on 1 July 2026.
  const at = (minute: number) => new Date(Date.UTC(2026, 6, 1, 9, minute));
  // Listed newest first because `renderActivity` keeps the order it is given and doesn't sort by
  // time. One person and one collection appear twice but together only once, which gives the
  // filters the counts 2, 2 and 1.
  const entries: ActivityEntry[] = [
    { at: at(3), by: 'marta@lisarno.example', action: 'off', collection: 'porto', key: 'A1', nome: 'Molo Nord' },
    { at: at(2), by: 'anna@lisarno.example', action: 'add', collection: 'alberghi', key: 'A7', nome: 'Hotel Onda' },
    { at: at(1), by: 'marta@lisarno.example', action: 'edit', collection: 'alberghi', key: 'A2', nome: 'Hotel Sole' },
  ];

  it.each([
    ['anyone, anywhere', '', '', 3],
    ['one person', 'marta@lisarno.example', '', 2],
    ['one collection', '', 'alberghi', 2],
    ['one person in one collection', 'marta@lisarno.example', 'alberghi', 1],
  ])('filters by %s', (_label, person, collection, count) => {
    expect(filterActivity(entries, person, collection)).toHaveLength(count);
  });

  it('draws the table newest first and offers only the people and collections shown', () => {
    const section = document.createElement('section');
    // The section must be in the document, since the checks below find the selections and the
    // table by id.
    document.body.replaceChildren(section);
    renderActivity(document, section, entries);
    const options = (id: string) => [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => o.textContent);
    // The person with two actions is offered once, and the names are sorted although the newest
    // action belongs to the last of them.
    expect(options('bo-activity-person')).toEqual(['Tutti', 'anna@lisarno.example', 'marta@lisarno.example']);
    expect(options('bo-activity-collection')).toEqual(['Tutte', 'Alberghi', 'Porto']);
    // The first cell is dropped, so the test doesn't depend on how the date is formatted.
    const cells = [...document.querySelectorAll('#bo-activity-table tbody tr')].map((r) => [...r.children].slice(1).map((c) => c.textContent));
    expect(cells[0]).toEqual(['marta@lisarno.example', 'Disattivata', 'Porto', 'Molo Nord (A1)']);
    const person = document.getElementById('bo-activity-person') as HTMLSelectElement;
    person.value = 'anna@lisarno.example';
    // Setting a value from a script fires no event, so the change is dispatched by hand to make
    // the table filter again.
    person.dispatchEvent(new Event('change'));
    expect(document.getElementById('bo-activity-count')?.textContent).toBe('1 di 3 azioni');
  });
});
