// The list of a collection's entries on its page: thumbnail, name, category, state, translations,
// with a switch and "Modifica" on every row, filtered by name, by state and by translations as
// staff type. It is drawn from the same read as the two selections, and every change reloads the
// page, so both always agree.

import { codeLabel, dayMonthYear, isEntry, orderedChildren, scheduleState, type ScheduleState } from '../catalogue';
import { translationStates, type TranslationState } from '../catalogue/outdated-translations';
import { el } from './dom';
import type { PageDefinition } from './pages';
import { languageName, translatedField } from './translation-fields';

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
  /** Its translations that are missing or older than their Italian text. */
  translations: TranslationState[];
}

export type StateFilter = 'tutte' | 'attive' | 'disattivate' | 'programmate' | 'scadute';

/** Entries by their translations: any, one missing, one older than its Italian text. */
export type TranslationFilter = 'tutte' | TranslationState['state'];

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
      translations: translationStates(entry),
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

export function filterRows(rows: readonly EntryRow[], name: string, state: StateFilter, translations: TranslationFilter = 'tutte'): EntryRow[] {
  const wanted = folded(name.trim());
  return rows.filter(
    (row) =>
      inState(row, state) &&
      (translations === 'tutte' || row.translations.some((t) => t.state === translations)) &&
      (wanted === '' || folded(row.nome).includes(wanted)),
  );
}

/** The label staff know a translatable field by on this page ("Nome", "Info"). */
function fieldLabel(page: PageDefinition, field: string): string {
  const definition = page.fields.find((f) => translatedField(page, f) === field);
  return definition?.kind === 'text' ? definition.label : field;
}

/**
 * One mark per language and state, naming the fields: "inglese da aggiornare: Descrizione",
 * "tedesco mancante: Nome, Descrizione".
 */
export function translationMarks(page: PageDefinition, states: readonly TranslationState[]): Array<{ state: TranslationState['state']; text: string }> {
  const marks = new Map<string, { state: TranslationState['state']; language: string; fields: string[] }>();
  // Older ones first: they are what needs a look, a missing translation only a wish.
  for (const state of ['outdated', 'missing'] as const) {
    for (const s of states) {
      if (s.state !== state) continue;
      const key = `${s.language} ${state}`;
      const mark = marks.get(key) ?? { state, language: s.language, fields: [] };
      mark.fields.push(fieldLabel(page, s.field));
      marks.set(key, mark);
    }
  }
  return [...marks.values()].map(({ state, language, fields }) => ({
    state,
    text: `${languageName(language)} ${state === 'outdated' ? 'da aggiornare' : 'mancante'}: ${fields.join(', ')}`,
  }));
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
  /** Confirms the entry's translations older than their Italian texts as still right. */
  confirmTranslations(key: string): void;
  /** The address of the entry's printable QR poster. */
  posterAddress(key: string): string;
}

function rowElement(doc: Document, page: PageDefinition, row: EntryRow, actions: EntryListActions): HTMLTableRowElement {
  const thumb = row.thumb === '' ? el(doc, 'span', { class: 'bo-thumb bo-thumb-none' }) : el(doc, 'img', { class: 'bo-thumb', src: row.thumb, alt: '', loading: 'lazy' });
  const switchButton = el(doc, 'button', { type: 'button', class: 'bo-secondary', 'data-action': 'switch' }, [row.active ? 'Disattiva' : 'Riattiva']);
  switchButton.addEventListener('click', () => actions.setActive(row.key, !row.active));
  const editButton = el(doc, 'button', { type: 'button', class: 'bo-primary', 'data-action': 'edit' }, ['Modifica']);
  editButton.addEventListener('click', () => actions.edit(row.key));
  const poster = el(doc, 'a', { class: 'bo-secondary bo-link-button', href: actions.posterAddress(row.key), target: '_blank', rel: 'noopener', 'data-action': 'poster' }, ['Poster QR']);
  const marks = translationMarks(page, row.translations);
  const marksId = `bo-tr-${row.key}`;
  const outdated = marks.some((mark) => mark.state === 'outdated');
  const confirm = el(doc, 'button', { type: 'button', class: 'bo-secondary', 'data-action': 'confirm-translations', 'aria-describedby': marksId }, ['Traduzioni ancora valide']);
  confirm.addEventListener('click', () => actions.confirmTranslations(row.key));
  return el(doc, 'tr', { 'data-key': row.key, class: row.active ? undefined : 'bo-row-off' }, [
    el(doc, 'td', {}, [thumb]),
    el(doc, 'td', { class: 'bo-row-name' }, [row.nome === '' ? `(senza nome, ${row.key})` : row.nome]),
    el(doc, 'td', {}, [row.category]),
    el(doc, 'td', {}, [
      el(doc, 'span', { class: row.active ? 'bo-state bo-state-on' : 'bo-state bo-state-off' }, [row.active ? 'Attiva' : 'Disattivata']),
      ...scheduleBadge(doc, row),
    ]),
    el(doc, 'td', {}, [
      el(doc, 'ul', { class: 'bo-tr-marks', id: marksId }, marks.map((mark) => el(doc, 'li', { class: `bo-state bo-tr-${mark.state}` }, [mark.text]))),
    ]),
    el(doc, 'td', {}, [el(doc, 'div', { class: 'bo-row-actions' }, [switchButton, editButton, ...(outdated ? [confirm] : []), poster])]),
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
export function renderEntryList(doc: Document, section: HTMLElement, page: PageDefinition, rows: readonly EntryRow[], actions: EntryListActions): void {
  const name = el(doc, 'input', { id: 'bo-filter-name', type: 'search', placeholder: 'Nome', autocomplete: 'off' });
  const state = el(doc, 'select', { id: 'bo-filter-state' }, [
    el(doc, 'option', { value: 'tutte' }, ['Tutte']),
    el(doc, 'option', { value: 'attive' }, ['Attive']),
    el(doc, 'option', { value: 'disattivate' }, ['Disattivate']),
    el(doc, 'option', { value: 'programmate' }, ['Programmate']),
    el(doc, 'option', { value: 'scadute' }, ['Scadute']),
  ]);
  const translations = el(doc, 'select', { id: 'bo-filter-translations' }, [
    el(doc, 'option', { value: 'tutte' }, ['Tutte']),
    el(doc, 'option', { value: 'missing' }, ['Traduzione mancante']),
    el(doc, 'option', { value: 'outdated' }, ['Traduzione più vecchia del testo italiano']),
  ]);
  const body = el(doc, 'tbody');
  const count = el(doc, 'p', { id: 'bo-entries-count', class: 'bo-muted', 'aria-live': 'polite' });
  const show = (): void => {
    const shown = filterRows(rows, name.value, state.value as StateFilter, translations.value as TranslationFilter);
    body.replaceChildren(...shown.map((row) => rowElement(doc, page, row, actions)));
    // A collection read with nothing in it, told apart from one that could not be read.
    if (rows.length === 0) body.append(el(doc, 'tr', {}, [el(doc, 'td', { colspan: '6', class: 'bo-muted' }, [NO_ENTRIES])]));
    count.textContent = `${shown.length} di ${rows.length} voci`;
  };
  name.addEventListener('input', show);
  state.addEventListener('change', show);
  translations.addEventListener('change', show);
  section.replaceChildren(
    el(doc, 'h2', {}, ['Voci']),
    el(doc, 'div', { class: 'bo-filters' }, [
      el(doc, 'div', { class: 'bo-field' }, [el(doc, 'label', { for: 'bo-filter-name' }, ['Cerca per nome']), name]),
      el(doc, 'div', { class: 'bo-field' }, [el(doc, 'label', { for: 'bo-filter-state' }, ['Stato']), state]),
      el(doc, 'div', { class: 'bo-field' }, [el(doc, 'label', { for: 'bo-filter-translations' }, ['Traduzioni']), translations]),
    ]),
    count,
    el(doc, 'table', { class: 'bo-entries-table' }, [
      el(doc, 'thead', {}, [
        el(doc, 'tr', {}, ['Foto', 'Nome', 'Categoria', 'Stato', 'Traduzioni', 'Azioni'].map((h) => el(doc, 'th', { scope: 'col' }, [h]))),
      ]),
      body,
    ]),
  );
  show();
}
