// The list of a collection's entries on its page: thumbnail, name, category, state, with a switch
// and "Modifica" on every row, filtered by name and by state as staff type. It is drawn from the
// same read as the two selections, and every change reloads the page, so both always agree.

import { codeLabel, dayMonthYear, isEntry, orderedChildren, scheduleState, type ScheduleState } from '../catalogue';
import { el } from './dom';
import type { PageDefinition } from './pages';

export interface EntryRow {
  key: string;
  nome: string;
  /** The address of the small picture beside the name ('' when the entry has no photo). */
  thumb: string;
  category: string;
  active: boolean;
  /** Where the entry stands in its days today: yet to show, showing, or past its last day. */
  schedule: ScheduleState;
  /** The first day it shows, when it is yet to come. */
  from: string;
}

export type StateFilter = 'tutte' | 'attive' | 'disattivate' | 'programmate' | 'scadute';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The label of an entry's category on this page (its first coded selection other than the stars). */
function categoryLabel(page: PageDefinition, entry: Record<string, unknown>): string {
  const field = page.fields.find((f) => f.kind === 'select' && f.formKey !== 'stelle');
  if (field?.kind !== 'select') return '';
  const code = entry[field.formKey === 'categoria2' ? 'categoria2' : 'categoria'];
  return codeLabel(field.table, code) ?? '';
}

/** The rows of the collection's entries in delivered order, judged on `today`; plain values are not entries. */
export function entryRows(page: PageDefinition, node: unknown, today: string): EntryRow[] {
  if (!isEntry(node)) return [];
  const rows: EntryRow[] = [];
  for (const [key, entry] of orderedChildren(node)) {
    if (!isEntry(entry)) continue;
    rows.push({
      key,
      nome: text(entry['nome']),
      thumb: text(entry['thumb']) || text(entry['img']),
      category: categoryLabel(page, entry),
      active: entry['active'] === true,
      schedule: scheduleState(page.collection, entry, today),
      from: text(entry['visibile_dal']),
    });
  }
  return rows;
}

/** Folded for a search: case and accents do not matter ("citta" finds "Città"). */
function folded(value: string): string {
  return value.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

function inState(row: EntryRow, state: StateFilter): boolean {
  switch (state) {
    case 'tutte':
      return true;
    case 'attive':
    case 'disattivate':
      return row.active === (state === 'attive');
    case 'programmate':
      return row.schedule === 'programmato';
    case 'scadute':
      return row.schedule === 'scaduto';
  }
}

export function filterRows(rows: readonly EntryRow[], name: string, state: StateFilter): EntryRow[] {
  const wanted = folded(name.trim());
  return rows.filter((row) => inState(row, state) && (wanted === '' || folded(row.nome).includes(wanted)));
}

/** The schedule badge beside the switch state; none while the entry is within its days. */
function scheduleBadge(doc: Document, row: EntryRow): HTMLElement[] {
  if (row.schedule === 'visibile') return [];
  const text = row.schedule === 'programmato' ? `Programmata dal ${dayMonthYear(row.from)}` : 'Scaduta';
  return [el(doc, 'span', { class: `bo-state bo-state-${row.schedule}` }, [text])];
}

export interface EntryListActions {
  setActive(key: string, value: boolean): void;
  edit(key: string): void;
  /** The address of the entry's printable QR poster. */
  posterAddress(key: string): string;
}

function rowElement(doc: Document, row: EntryRow, actions: EntryListActions): HTMLTableRowElement {
  const thumb = row.thumb === '' ? el(doc, 'span', { class: 'bo-thumb bo-thumb-none' }) : el(doc, 'img', { class: 'bo-thumb', src: row.thumb, alt: '', loading: 'lazy' });
  const switchButton = el(doc, 'button', { type: 'button', class: 'bo-secondary', 'data-action': 'switch' }, [row.active ? 'Disattiva' : 'Riattiva']);
  switchButton.addEventListener('click', () => actions.setActive(row.key, !row.active));
  const editButton = el(doc, 'button', { type: 'button', class: 'bo-primary', 'data-action': 'edit' }, ['Modifica']);
  editButton.addEventListener('click', () => actions.edit(row.key));
  const poster = el(doc, 'a', { class: 'bo-secondary bo-link-button', href: actions.posterAddress(row.key), target: '_blank', rel: 'noopener', 'data-action': 'poster' }, ['Poster QR']);
  return el(doc, 'tr', { 'data-key': row.key, class: row.active ? undefined : 'bo-row-off' }, [
    el(doc, 'td', {}, [thumb]),
    el(doc, 'td', { class: 'bo-row-name' }, [row.nome === '' ? `(senza nome, ${row.key})` : row.nome]),
    el(doc, 'td', {}, [row.category]),
    el(doc, 'td', {}, [
      el(doc, 'span', { class: row.active ? 'bo-state bo-state-on' : 'bo-state bo-state-off' }, [row.active ? 'Attiva' : 'Disattivata']),
      ...scheduleBadge(doc, row),
    ]),
    el(doc, 'td', {}, [el(doc, 'div', { class: 'bo-row-actions' }, [switchButton, editButton, poster])]),
  ]);
}

export const NO_ENTRIES = 'Nessun elemento';

/** The collection could not be read: said plainly in the list's place, with a retry. */
export function renderUnreachable(doc: Document, section: HTMLElement, retry: () => void): void {
  const again = el(doc, 'button', { type: 'button', class: 'bo-primary', id: 'bo-entries-retry' }, ['Riprova']);
  again.addEventListener('click', retry);
  section.replaceChildren(
    el(doc, 'h2', {}, ['Voci']),
    el(doc, 'p', { class: 'bo-banner', role: 'alert' }, ['Catalogo non raggiungibile…']),
    again,
  );
}

/** Fills `section` with the filters and the table of `rows`. */
export function renderEntryList(doc: Document, section: HTMLElement, rows: readonly EntryRow[], actions: EntryListActions): void {
  const name = el(doc, 'input', { id: 'bo-filter-name', type: 'search', placeholder: 'Nome', autocomplete: 'off' });
  const state = el(doc, 'select', { id: 'bo-filter-state' }, [
    el(doc, 'option', { value: 'tutte' }, ['Tutte']),
    el(doc, 'option', { value: 'attive' }, ['Attive']),
    el(doc, 'option', { value: 'disattivate' }, ['Disattivate']),
    el(doc, 'option', { value: 'programmate' }, ['Programmate']),
    el(doc, 'option', { value: 'scadute' }, ['Scadute']),
  ]);
  const body = el(doc, 'tbody');
  const count = el(doc, 'p', { id: 'bo-entries-count', class: 'bo-muted', 'aria-live': 'polite' });
  const show = (): void => {
    const shown = filterRows(rows, name.value, state.value as StateFilter);
    body.replaceChildren(...shown.map((row) => rowElement(doc, row, actions)));
    // A collection read with nothing in it, told apart from one that could not be read.
    if (rows.length === 0) body.append(el(doc, 'tr', {}, [el(doc, 'td', { colspan: '5', class: 'bo-muted' }, [NO_ENTRIES])]));
    count.textContent = `${shown.length} di ${rows.length} voci`;
  };
  name.addEventListener('input', show);
  state.addEventListener('change', show);
  section.replaceChildren(
    el(doc, 'h2', {}, ['Voci']),
    el(doc, 'div', { class: 'bo-filters' }, [
      el(doc, 'div', { class: 'bo-field' }, [el(doc, 'label', { for: 'bo-filter-name' }, ['Cerca per nome']), name]),
      el(doc, 'div', { class: 'bo-field' }, [el(doc, 'label', { for: 'bo-filter-state' }, ['Stato']), state]),
    ]),
    count,
    el(doc, 'table', { class: 'bo-entries-table' }, [
      el(doc, 'thead', {}, [
        el(doc, 'tr', {}, ['Foto', 'Nome', 'Categoria', 'Stato', 'Azioni'].map((h) => el(doc, 'th', { scope: 'col' }, [h]))),
      ]),
      body,
    ]),
  );
  show();
}
