// The operations of a collection page, written once and bound to the page's collection: the four
// of the add and switch forms, and those of the entry list and the edit form.

import type { ActivityLog, CatalogueAccess, EntryVersions, PageShell, PhotoStore, PictureCodec, StaffSession } from '../platform/backoffice/bo-ports';
import { setActive } from './activation';
import { addEntry, type AddFormValues } from './add-entry';
import { confirmTranslations, publishEdit, restoreVersion } from './edit-entry';
import { makeid } from './makeid';
import { oneRunAtATime } from './publish-run';
import type { PageDefinition } from './pages';

export interface PageOperations {
  aggiungiAttivita(): Promise<void>;
  makeid(): string;
  disabilita(): Promise<void>;
  riabilita(): Promise<void>;
  /** Switches one entry of the list off or on. */
  imposta(key: string, active: boolean): Promise<void>;
  /** Publishes the edit form of entry `key`. */
  pubblicaModifica(key: string): Promise<void>;
  ripristina(key: string, versionName: string): Promise<void>;
  /** Confirms the translations of entry `key` that are older than its Italian texts as still right. */
  confermaTraduzioni(key: string): Promise<void>;
}

export interface PageDeps {
  page: PageDefinition;
  db: CatalogueAccess;
  session: StaffSession;
  photos: PhotoStore;
  pictures: PictureCodec;
  versions: EntryVersions;
  /** Where every action is recorded once it is confirmed. */
  activity?: ActivityLog;
  /** The name of a stored entry, for the activity record. */
  nameOf?: (key: string) => string;
  shell: PageShell;
  /** The form's values, all read at the moment "Salva" is pressed. */
  readForm: () => AddFormValues;
  /** The edit form's values, read when "Pubblica modifica" is pressed. */
  readEditForm: () => AddFormValues;
  /** The chosen key of the switch-off or switch-on selection ('' when it is empty). */
  chosenKey: (selection: 'disabilita' | 'abilita') => string;
  position?: () => { lat: number; lon: number } | undefined;
  random?: () => number;
}

export function createPageOperations(deps: PageDeps): PageOperations {
  const { page, db, session, shell, activity } = deps;
  const collection = page.collection;
  const drawName = (): string => makeid(deps.random);
  const media = { photos: deps.photos, pictures: deps.pictures, makeid: drawName };
  const editDeps = { collection, db, session, shell, activity, versions: deps.versions, ...media };
  const switchDeps = { collection, db, session, shell, activity, nameOf: deps.nameOf };
  // A second press while a publishing run is under way (a double click) would add the same entry
  // twice or store the same version twice, and neither can be deleted: it is ignored until the
  // run has ended.
  const once = oneRunAtATime();
  return {
    makeid: drawName,
    aggiungiAttivita: () => once(() => addEntry({ collection, db, session, shell, activity, ...media, position: deps.position }, deps.readForm())),
    disabilita: () => setActive(switchDeps, deps.chosenKey('disabilita'), false),
    riabilita: () => setActive(switchDeps, deps.chosenKey('abilita'), true),
    imposta: (key, active) => setActive(switchDeps, key, active),
    pubblicaModifica: (key) => once(() => publishEdit(editDeps, key, deps.readEditForm())),
    ripristina: (key, versionName) => once(() => restoreVersion(editDeps, key, versionName)),
    confermaTraduzioni: (key) => once(() => confirmTranslations(editDeps, key)),
  };
}
