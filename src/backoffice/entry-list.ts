// The list of a collection's entries on its page: thumbnail, name, category, state, with a switch
// and "Modifica" on every row, filtered by name and by state as staff type. It is drawn from the
// same read as the two selections, and every change reloads the page, so both always agree.

import { codeLabel, isEntry, orderedChildren } from '../catalogue';
import { el } from './dom';
import type { PageDefinition } from './pages';

export interface EntryRow {
  key: string;
  nome: string;
  /** The address of the small picture beside the name ('' when the entry has no photo). */
  thumb: string;
  category: string;
  active: boolean;
}

export type StateFilter = 'tutte' | 'attive' | 'disattivate';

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

/** The rows of the collection's entries in delivered order; plain values are not entries. */
export function entryRows(page: PageDefinition, node: unknown): EntryRow[] {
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
    });
  }
  return rows;
}

/** Folded for a search: case and accents do not matter ("citta" finds "Città"). */
function folded(value: string): string {
  return value.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

export function filterRows(rows: readonly EntryRow[], name: string, state: StateFilter): EntryRow[] {
  const wanted = folded(name.trim());
  return rows.filter(
    (row) => (state === 'tutte' || row.active === (state === 'attive')) && (wanted === '' || folded(row.nome).includes(wanted)),
  );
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
    el(doc, 'td', {}, [el(doc, 'span', { class: row.active ? 'bo-state bo-state-on' : 'bo-state bo-state-off' }, [row.active ? 'Attiva' : 'Disattivata'])]),
    el(doc, 'td', {}, [el(doc, 'div', { class: 'bo-row-actions' }, [switchButton, editButton, poster])]),
  ]);
}

/** Fills `section` with the filters and the table of `rows`. */
export function renderEntryList(doc: Document, section: HTMLElement, rows: readonly EntryRow[], actions: EntryListActions): void {
  const name = el(doc, 'input', { id: 'bo-filter-name', type: 'search', placeholder: 'Nome', autocomplete: 'off' });
  const state = el(doc, 'select', { id: 'bo-filter-state' }, [
    el(doc, 'option', { value: 'tutte' }, ['Tutte']),
    el(doc, 'option', { value: 'attive' }, ['Attive']),
    el(doc, 'option', { value: 'disattivate' }, ['Disattivate']),
  ]);
  const body = el(doc, 'tbody');
  const count = el(doc, 'p', { id: 'bo-entries-count', class: 'bo-muted', 'aria-live': 'polite' });
  const show = (): void => {
    const shown = filterRows(rows, name.value, state.value as StateFilter);
    body.replaceChildren(...shown.map((row) => rowElement(doc, row, actions)));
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
