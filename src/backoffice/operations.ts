// The four operations of a collection page, written once and bound to the page's collection.

import type { CatalogueAccess, PageShell, PhotoStore, PictureCodec, StaffSession } from '../platform/backoffice/bo-ports';
import { setActive } from './activation';
import { addEntry, type AddFormValues } from './add-entry';
import { makeid } from './makeid';
import type { PageDefinition } from './pages';

export interface PageOperations {
  aggiungiAttivita(): Promise<void>;
  makeid(): string;
  disabilita(): Promise<void>;
  riabilita(): Promise<void>;
}

export interface PageDeps {
  page: PageDefinition;
  db: CatalogueAccess;
  session: StaffSession;
  photos: PhotoStore;
  pictures: PictureCodec;
  shell: PageShell;
  /** The form's values, all read at the moment "Salva" is pressed. */
  readForm: () => AddFormValues;
  /** The chosen key of the switch-off or switch-on selection ('' when it is empty). */
  chosenKey: (selection: 'disabilita' | 'abilita') => string;
  position?: () => { lat: number; lon: number };
  random?: () => number;
}

export function createPageOperations(deps: PageDeps): PageOperations {
  const { page, db, session, shell } = deps;
  const collection = page.collection;
  const drawName = (): string => makeid(deps.random);
  // A second press of "Salva" while a run is under way (a double click) would add the same entry
  // twice, and an entry can never be deleted: it is ignored until the run has ended.
  let adding = false;
  return {
    makeid: drawName,
    aggiungiAttivita: async () => {
      if (adding) return;
      adding = true;
      try {
        await addEntry(
          { collection, db, session, shell, photos: deps.photos, pictures: deps.pictures, makeid: drawName, position: deps.position },
          deps.readForm(),
        );
      } finally {
        adding = false;
      }
    },
    disabilita: () => setActive({ collection, db, session, shell }, deps.chosenKey('disabilita'), false),
    riabilita: () => setActive({ collection, db, session, shell }, deps.chosenKey('abilita'), true),
  };
}
