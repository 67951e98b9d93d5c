// The staff's recent actions as a table, newest first, with a selection of the person and of the
// collection; both selections offer only what the actions shown contain.

import { NOTICES } from '../catalogue';
import type { ActivityEntry, StaffAction } from '../platform/backoffice/bo-ports';
import { el } from './dom';
import { BACK_OFFICE_PAGES } from './pages';

/**
 * Typed as a full record of `StaffAction`, so adding an action without a label here is a compile
 * error rather than an empty cell.
 */
export const ACTION_LABELS: Record<StaffAction, string> = {
  add: 'Aggiunta',
  edit: 'Modifica',
  restore: 'Ripristino di una versione',
  off: 'Disattivata',
  on: 'Riattivata',
  notice: 'Avviso aggiunto',
  confirm: 'Traduzioni confermate',
};

/**
 * The time zone is fixed so that staff see the same time whatever their computer is set to: 09:03
 * UTC on 1 July shows as 11:03.
 */
const WHEN = new Intl.DateTimeFormat('it-IT', { dateStyle: 'short', timeStyle: 'short', timeZone: 'Europe/Rome' });
/**
 * Shared by the first option of both selections and by `filterActivity`, which must agree on what
 * "no restriction" looks like.
 */
const ALL = '';

/**
 * Notices are named here directly; other collections take the label of their page in the
 * navigation. A collection without a page shows its stored name, so old or unknown records still
 * get a readable cell.
 */
export function collectionLabel(collection: string): string {
  if (collection === NOTICES) return 'Avvisi';
  return BACK_OFFICE_PAGES.find((page) => page.collection === collection)?.navLabel ?? collection;
}

/** The actions of `person` ('' any) in `collection` ('' any). */
export function filterActivity(entries: readonly ActivityEntry[], person: string, collection: string): ActivityEntry[] {
  // Both conditions must hold, and filtering keeps the given order, so the result stays newest
  // first if the input was.
  return entries.filter((e) => (person === ALL || e.by === person) && (collection === ALL || e.collection === collection));
}

/**
 * The "all" option goes first, and a new select starts on its first option, so a fresh table is
 * unfiltered.
 */
function choices(doc: Document, id: string, all: string, values: ReadonlyArray<[string, string]>): HTMLSelectElement {
  return el(doc, 'select', { id }, [el(doc, 'option', { value: ALL }, [all]), ...values.map(([value, label]) => el(doc, 'option', { value }, [label]))]);
}

/**
 * Missing values keep their cells filled: an unknown person becomes a dash, and an entry without a
 * name shows its key alone, "A1" instead of "Molo Nord (A1)".
 */
function row(doc: Document, e: ActivityEntry): HTMLElement {
  return el(doc, 'tr', {}, [
    el(doc, 'td', {}, [el(doc, 'time', { datetime: e.at.toISOString() }, [WHEN.format(e.at)])]),
    el(doc, 'td', {}, [e.by === '' ? '—' : e.by]),
    el(doc, 'td', {}, [ACTION_LABELS[e.action]]),
    el(doc, 'td', {}, [collectionLabel(e.collection)]),
    el(doc, 'td', { class: 'bo-row-name' }, [e.nome === '' ? e.key : `${e.nome} (${e.key})`]),
  ]);
}

/** Fills `section` with the selections and the table of `entries` (newest first). */
export function renderActivity(doc: Document, section: HTMLElement, entries: readonly ActivityEntry[]): void {
  // Actions without a person are left out of the choices because their value would equal `ALL`;
  // they still appear under "Tutti".
  const people = [...new Set(entries.map((e) => e.by))].filter((by) => by !== '').sort();
  // Sorted by stored name, not by the label shown.
  const collections = [...new Set(entries.map((e) => e.collection))].sort();
  const person = choices(doc, 'bo-activity-person', 'Tutti', people.map((p) => [p, p]));
  const collection = choices(doc, 'bo-activity-collection', 'Tutte', collections.map((c) => [c, collectionLabel(c)]));
  const body = el(doc, 'tbody');
  const count = el(doc, 'p', { id: 'bo-activity-count', class: 'bo-muted', 'aria-live': 'polite' });
  // Filters the full list again on each change, reading both selections at that moment, so
  // widening a choice brings rows back. Only the rows and the count are replaced, which leaves the
  // selections and their focus alone.
  const show = (): void => {
    const shown = filterActivity(entries, person.value, collection.value);
    body.replaceChildren(...shown.map((e) => row(doc, e)));
    count.textContent = `${shown.length} di ${entries.length} azioni`;
  };
  person.addEventListener('change', show);
  collection.addEventListener('change', show);
  // Removes everything an earlier call drew, so a new call also starts with both filters reset.
  section.replaceChildren(
    el(doc, 'h2', {}, ['Ultime azioni']),
    el(doc, 'div', { class: 'bo-filters' }, [
      el(doc, 'div', { class: 'bo-field' }, [el(doc, 'label', { for: 'bo-activity-person' }, ['Persona']), person]),
      el(doc, 'div', { class: 'bo-field' }, [el(doc, 'label', { for: 'bo-activity-collection' }, ['Sezione']), collection]),
    ]),
    count,
    el(doc, 'table', { class: 'bo-entries-table', id: 'bo-activity-table' }, [
      el(doc, 'thead', {}, [el(doc, 'tr', {}, ['Quando', 'Chi', 'Azione', 'Sezione', 'Voce'].map((h) => el(doc, 'th', { scope: 'col' }, [h])))]),
      body,
    ]),
  );
  // The table body is still empty here; this first call fills it with all the entries.
  show();
}
