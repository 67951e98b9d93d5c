// Start of a collection page: the page is drawn from its row of the page table, the project is
// connected (sign-in restored or offered), the selections are filled from one read of the
// collection, and the beach page opens its map.

import './style.css';
import { loadMapService, type MapService } from '../platform/backoffice/bo-maps';
import { createPhotoCodec } from '../platform/backoffice/worker-picture';
import { createPhotoStore } from '../platform/backoffice/bo-storage';
import { createActivityLog } from '../platform/backoffice/bo-activity';
import { createEntryVersions, signedInAccount } from '../platform/backoffice/bo-versions';
import { isEntry, townDay, type Entry } from '../catalogue';
import { googleMapsLoader } from '../platform/maps-loader';
import { loadSelections, type EntryOption } from './activation';
import { readAddForm } from './add-form';
import { createBeachPicker } from './beach-map';
import { byId, el } from './dom';
import { showSetupFailure, startPage } from './page-start';
import { EDIT_PREFIX, fillEditForm, renderEditDialog, showVersions } from './edit-dialog';
import { entryRows, renderEntryList, renderUnreachable } from './entry-list';
import { posterAddress } from './poster';
import { errorDetail } from './failure';
import { createPageOperations } from './operations';
import { pageFor } from './pages';
import { livePreview } from './preview';
import { CONFERMA_ABILITA_ID, CONFERMA_DISABILITA_ID, SALVA_ID, renderCollectionPage } from './render-page';

/**
 * The new options replace the former ones, so filling again after another read leaves no
 * duplicates.
 */
function fill(select: HTMLSelectElement, options: readonly EntryOption[]): void {
  // new Option() takes the name as plain text, whatever characters it holds.
  select.replaceChildren(...options.map((o) => new Option(o.nome, o.key)));
}

/**
 * The order matters: byId throws when an element is absent, so the page is rendered before its
 * controls are looked up, and a rejection from here ends in the catch at the bottom.
 */
async function start(): Promise<void> {
  const page = pageFor(document.body.dataset['collection'] ?? '');
  if (!page) throw new Error(`No collection page for "${document.body.dataset['collection'] ?? ''}"`);
  renderCollectionPage(document, page);
  const started = await startPage();
  // Without a started page nothing below is wired: the drawn form stays on screen, but its buttons
  // have no listeners from here.
  if (!started) return;
  const { shell, config, project, session, db } = started;
  // The hours' week preview reads the town's day in the town's zone.
  document.body.dataset['timeZone'] = config.timeZone;

  const switchOff = byId(document, 'IDselectDisabilita', HTMLSelectElement);
  const switchOn = byId(document, 'IDselectAbilita', HTMLSelectElement);
  const mapsKey = config.maps.apiKey;
  // The beach page's two maps (the add form's, the edit form's) share one load of the map service.
  let mapService: Promise<MapService> | undefined;
  // The promise itself is kept, not its result, so a second picker asking while the first load is
  // still running joins it. With no key the loader is undefined, and the picker tells staff to
  // type the position instead.
  const loadService = mapsKey === '' ? undefined : () => (mapService ??= loadMapService(googleMapsLoader(mapsKey)));
  // The prefix chooses the form: an empty one finds "map" and "IDlat", the edit prefix finds
  // "edit-map" and "edit-IDlat". Call it only where those elements exist, as byId throws
  // otherwise.
  const pickerFor = (prefix: string) =>
    createBeachPicker({
      area: byId(document, `${prefix}map`, HTMLElement),
      fields: { lat: byId(document, `${prefix}IDlat`, HTMLInputElement), lon: byId(document, `${prefix}IDlon`, HTMLInputElement) },
      centre: config.townCentre,
      loadService,
      log: (...values) => console.log(...values),
    });
  const picker = page.collection === 'spiagge' ? pickerFor('') : undefined;

  const editDialog = renderEditDialog(document, page);
  // The dialog must be in the document before the edit picker, the edit preview and the button
  // listeners look up their elements by id.
  document.body.append(editDialog);
  // The edit form's map is made once the dialog first shows (a map drawn while hidden has no size).
  const editPicker = page.collection === 'spiagge' ? pickerFor(EDIT_PREFIX) : undefined;
  let editMapMade = false;
  const who = signedInAccount(project.auth);
  const versions = createEntryVersions(project.storage, who);
  // The names of the entries as last read, for the activity record of a switch.
  let names: Record<string, unknown> = {};
  // The form readers and the key chooser are passed as functions, so an operation sees the fields
  // and selections as they stand when it calls them, not as they were at start.
  const operations = createPageOperations({
    page,
    db,
    session,
    photos: createPhotoStore(project.storage),
    pictures: createPhotoCodec(),
    versions,
    activity: createActivityLog(project.storage, who),
    // Falls back to an empty name when the key was not in the last read or its name is not text.
    nameOf: (key) => {
      const entry = names[key];
      return isEntry(entry) && typeof entry['nome'] === 'string' ? entry['nome'] : '';
    },
    shell,
    readForm: () => readAddForm(document, page),
    readEditForm: () => readAddForm(document, page, EDIT_PREFIX),
    chosenKey: (selection) => (selection === 'disabilita' ? switchOff : switchOn).value,
    position: picker?.position,
  });
  byId(document, SALVA_ID, HTMLButtonElement).addEventListener('click', () => void operations.aggiungiAttivita());
  byId(document, CONFERMA_DISABILITA_ID, HTMLButtonElement).addEventListener('click', () => void operations.disabilita());
  byId(document, CONFERMA_ABILITA_ID, HTMLButtonElement).addEventListener('click', () => void operations.riabilita());

  livePreview(document, byId(document, 'bo-add-preview', HTMLElement), byId(document, 'bo-add', HTMLElement), page.collection, () =>
    readAddForm(document, page),
  );
  const editPreview = livePreview(
    document,
    byId(document, 'bo-edit-preview', HTMLElement),
    byId(document, 'bo-edit-form', HTMLElement),
    page.collection,
    () => readAddForm(document, page, EDIT_PREFIX),
  );
  // Key of the entry the dialog was last opened for. The publish listener is added once and reads
  // it at each click, so after opening one entry and then another, the second is published.
  let editing = '';
  byId(document, 'bo-edit-publish', HTMLButtonElement).addEventListener('click', () => void operations.pubblicaModifica(editing));
  byId(document, 'bo-edit-close', HTMLButtonElement).addEventListener('click', () => editDialog.close());
  // The fields are filled before the preview is refreshed and before the map follows them, since
  // both work from what the form holds.
  const openEdit = (key: string, entry: Entry): void => {
    editing = key;
    fillEditForm(document, page, key, entry);
    editPreview.refresh(typeof entry['img'] === 'string' && entry['img'] !== '' ? entry['img'] : undefined);
    // Clears the versions of the entry opened before, so they cannot be restored while this
    // entry's list is loading.
    showVersions(document, 'Lettura delle versioni…', () => undefined);
    editDialog.showModal();
    // The first opening makes the map, which moves its marker to the fields once loaded; later
    // openings only move the marker. If the map could not be made, following does nothing and the
    // fields still hold the position.
    if (editPicker && !editMapMade) void editPicker.initMap();
    else editPicker?.follow();
    editMapMade = true;
    // Not awaited, so the form can be used while the versions load. A failure is shown in the
    // list's place and leaves the rest of the dialog working; a restore uses the key of this
    // opening.
    versions.list(page.collection, key).then(
      (list) => showVersions(document, list, (name) => void operations.ripristina(key, name)),
      (error: unknown) => {
        console.error(error);
        showVersions(document, `Versioni non disponibili: ${errorDetail(error)}`, () => undefined);
      },
    );
  };

  // Not awaited either: a slow map does not hold up the entry list, and the picker reports a
  // failed load in its own area.
  void picker?.initMap();
  const entries = byId(document, 'bo-entries', HTMLElement);
  const fillLists = async (): Promise<void> => {
    // The selections, the entry list and the names all come from the same read, so a key offered
    // on the page can be looked up in the node it came from.
    const shown = await loadSelections({ collection: page.collection, db, session, shell }, ({ active, inactive }, node) => {
      if (isEntry(node)) names = node;
      fill(switchOff, active);
      fill(switchOn, inactive);
      renderEntryList(document, entries, page, entryRows(page, node, townDay(Date.now(), config.timeZone)), {
        setActive: (key, value) => void operations.imposta(key, value),
        confirmTranslations: (key) => void operations.confermaTraduzioni(key),
        // The entry is taken from the node this list was drawn from, without another read; a key
        // that holds no entry there opens nothing.
        edit: (key) => {
          const entry = isEntry(node) ? node[key] : undefined;
          if (isEntry(entry)) openEdit(key, entry);
        },
        posterAddress: (key) => posterAddress(page.collection, key),
      });
    });
    if (shown) return;
    // When nothing could be shown, the list area offers another attempt, which puts up a status
    // line and runs the same fill again, as often as staff ask.
    renderUnreachable(document, entries, () => {
      entries.replaceChildren(el(document, 'p', { class: 'bo-muted', role: 'status' }, ['Lettura delle voci…']));
      void fillLists();
    });
  };
  await fillLists();
}

// Catches what start itself awaits or throws, such as an unknown collection or a missing element.
// Operations started with void from a listener do not pass through here.
start().catch((error: unknown) => {
  console.error(error);
  showSetupFailure(`La pagina non si è avviata: ${errorDetail(error)}`);
});
