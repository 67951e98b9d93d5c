/*
 * Presses the add button's operation twice, with fakes for the database, session, photos, pictures
 * and shell, to check the guard that `createPageOperations` puts around a publishing run. The
 * photo's text decides whether a run succeeds or fails, and the fakes' tree and alerts show how
 * many runs took place.
 */
import { describe, expect, it } from 'vitest';
import type { RecordForm } from '../catalogue';
import { createPageOperations } from './operations';
import { pageFor } from './pages';
import { FakeDb, FakePhotos, FakePictures, FakeSession, FakeShell, FakeVersions } from './testing/fakes';

const FORM: RecordForm = { nome: 'Pontile Sud', descr: '', indirizzo: '', numero: '', web: '', tripadvisor: '', categoria: '0' };

function operations(photo: string) {
  const db = new FakeDb();
  const shell = new FakeShell();
  const ops = createPageOperations({
    page: pageFor('porto')!,
    db,
    session: new FakeSession(),
    photos: new FakePhotos(),
    pictures: new FakePictures(),
    shell,
    versions: new FakeVersions(),
    readForm: () => ({ photo: new Blob([photo]), form: FORM }),
    readEditForm: () => ({ photo: undefined, form: FORM }),
    chosenKey: () => '',
  });
  return { ops, db, shell };
}

describe('aggiungiAttivita', () => {
  it('ignores a second press while a run is under way: a double click adds one entry, not two', async () => {
    const { ops, db, shell } = operations('640x480');
    // Both calls start before either is awaited, so the second arrives while the first still holds
    // the guard. The single 'Done' shows that the ignored press raises no alert of its own.
    await Promise.all([ops.aggiungiAttivita(), ops.aggiungiAttivita()]);
    expect(Object.keys(db.tree['porto'] as object)).toEqual(['A1']);
    expect(shell.alerts).toEqual(['Done']);
  });

  it('runs again once a failed run has ended, so the user can correct the form and retry', async () => {
    const { ops, shell } = operations('not a picture');
    await ops.aggiungiAttivita();
    await ops.aggiungiAttivita();
    // Two alerts mean two runs: had the failed run kept the guard, the second press would have
    // been ignored and left one.
    expect(shell.alerts).toHaveLength(2);
    expect(shell.alerts[1]).toMatch(/^Voce non aggiunta/);
  });
});
