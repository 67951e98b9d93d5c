// The notices page as staff see it: the form (text, linked entry, first and last day) and the
// list of every notice with its days, its state and its switch. Texts go in as text nodes only.

import { BACK_OFFICE_PAGES } from './pages';
import { NOTICE_MAX_LENGTH, NOTICES, isEntry, orderedChildren, type CatalogueTree, type NoticeForm } from '../catalogue';
import { el } from './dom';
import { renderNav } from './nav';
import type { NoticeRow } from './notices';
import { renderBusy, renderSession } from './render-page';

/**
 * Exported because the start-up code finds the two buttons by these ids to bind their clicks.
 */
export const NOTICE_SAVE_ID = 'IDsalvaAvviso';
export const NOTICE_CANCEL_ID = 'IDannullaAvviso';

/**
 * `id` must repeat the id given to the control, since both the label and the help line's id are
 * built from it.
 */
function field(doc: Document, id: string, label: string, control: HTMLElement, help?: string): HTMLElement {
  if (help !== undefined) control.setAttribute('aria-describedby', `${id}-help`);
  return el(doc, 'div', { class: 'bo-field' }, [
    el(doc, 'label', { for: id }, [label]),
    control,
    ...(help === undefined ? [] : [el(doc, 'small', { id: `${id}-help`, class: 'bo-help' }, [help])]),
  ]);
}

/**
 * Replaces the whole body with the page's skeleton. The link select is still empty and the list
 * holds only a reading message, so this must run before fillLinkOptions, fillNoticeForm or
 * renderNoticeList has anything to fill.
 */
export function renderNoticesPage(doc: Document): void {
  doc.title = 'Avvisi – ProlocoLisarno BackOffice';
  const form = el(doc, 'section', { id: 'bo-notice-form', class: 'bo-card bo-add' }, [
    el(doc, 'h2', { id: 'bo-notice-title' }, ['Nuovo avviso']),
    el(doc, 'div', { class: 'bo-grid' }, [
      field(
        doc,
        'IDtesto',
        'Testo',
        el(doc, 'textarea', { id: 'IDtesto', rows: '3', maxlength: String(NOTICE_MAX_LENGTH), placeholder: 'Testo' }),
        `al massimo ${NOTICE_MAX_LENGTH} caratteri: compare sopra le icone della guida`,
      ),
      field(doc, 'IDcollegamento', 'Collegato a', el(doc, 'select', { id: 'IDcollegamento' }), 'la voce che mostra l’avviso nella sua scheda'),
      field(doc, 'IDdal', 'Dal', el(doc, 'input', { id: 'IDdal', type: 'date' })),
      field(doc, 'IDal', 'Al', el(doc, 'input', { id: 'IDal', type: 'date' }), 'dopo questo giorno l’avviso sparisce da solo'),
    ]),
    el(doc, 'div', { class: 'bo-actions' }, [
      el(doc, 'button', { type: 'button', id: NOTICE_CANCEL_ID, class: 'bo-secondary', hidden: true }, ['Annulla modifica']),
      el(doc, 'button', { type: 'button', id: NOTICE_SAVE_ID, class: 'bo-primary' }, ['Salva']),
    ]),
  ]);
  const list = el(doc, 'section', { id: 'bo-notices', class: 'bo-card bo-entries', 'aria-label': 'Avvisi' }, [
    el(doc, 'p', { class: 'bo-muted' }, ['Lettura degli avvisi…']),
  ]);
  const main = el(doc, 'main', { class: 'bo-page' }, [renderSession(doc), ...renderBusy(doc), form, list]);
  doc.body.replaceChildren(renderNav(doc, 'collection', NOTICES), main);
}

/** The entries a notice may link to, page by page, each named by its name and valued "collection/key". */
export function fillLinkOptions(doc: Document, select: HTMLSelectElement, tree: CatalogueTree | undefined): void {
  // Groups appear in the order of the page table, with tLibero last.
  const groups = [...BACK_OFFICE_PAGES.map((page) => ({ collection: page.collection as string, label: page.navLabel })), { collection: 'tLibero', label: 'Tempo libero' }];
  // The empty value comes first, so a new notice starts with no link; noticeProblems accepts it as
  // such.
  const options: HTMLElement[] = [el(doc, 'option', { value: '' }, ['Nessuna voce'])];
  for (const { collection, label } of groups) {
    const node = tree?.[collection];
    if (!isEntry(node)) continue;
    const children = orderedChildren(node).filter(([, entry]) => isEntry(entry));
    // A collection without entries is left out, so the select never shows a heading with nothing
    // under it.
    if (children.length === 0) continue;
    options.push(
      el(doc, 'optgroup', { label }, children.map(([key, entry]) => {
        // An entry without a usable name is listed by its key, so it can still be chosen: at key
        // A7 an empty `nome` shows "A7". The second isEntry is for the type, which the filter
        // above doesn't narrow.
        const nome = isEntry(entry) && typeof entry['nome'] === 'string' && entry['nome'] !== '' ? entry['nome'] : key;
        return el(doc, 'option', { value: `${collection}/${key}` }, [nome]);
      })),
    );
  }
  // Replaces rather than appends, so a repeated call doesn't double the list.
  select.replaceChildren(...options);
}

/**
 * Returns the raw values: the text is not trimmed, and a date input gives either YYYY-MM-DD or ''.
 * An absent control also reads as '', which noticeProblems reports for the text and the two days.
 */
export function readNoticeForm(doc: Document): NoticeForm {
  const value = (id: string): string => {
    const control = doc.getElementById(id);
    return control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement ? control.value : '';
  };
  return { testo: value('IDtesto'), collegamento: value('IDcollegamento'), dal: value('IDdal'), al: value('IDal') };
}

/** Puts a notice into the form for editing (or empties it, with `undefined`). */
export function fillNoticeForm(doc: Document, row: NoticeRow | undefined): void {
  // A control that isn't on the page is skipped silently.
  const set = (id: string, value: string): void => {
    const control = doc.getElementById(id);
    if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement) control.value = value;
  };
  const form = row?.form ?? { testo: '', collegamento: '', dal: '', al: '' };
  set('IDtesto', form.testo);
  // A select can only hold a value it has an option for. If the linked entry is not among the
  // options, the value becomes '' and the form reads back as having no link.
  set('IDcollegamento', form.collegamento);
  // Date inputs likewise turn anything that isn't a valid YYYY-MM-DD date into '', so such a day
  // has to be filled in again before saving.
  set('IDdal', form.dal);
  set('IDal', form.al);
  const title = doc.getElementById('bo-notice-title');
  if (title) title.textContent = row ? `Modifica avviso ${row.key}` : 'Nuovo avviso';
  const cancel = doc.getElementById(NOTICE_CANCEL_ID);
  // Cancelling makes sense only during an edit, so the button is hidden whenever the form is empty
  // for a new notice.
  if (cancel) cancel.hidden = row === undefined;
  const save = doc.getElementById(NOTICE_SAVE_ID);
  // Only the wording changes here; which operation the button runs depends on the row held by the
  // start-up code, so the two must be switched together.
  if (save) save.textContent = row ? 'Pubblica modifica' : 'Salva';
}

/**
 * The keys are the schedule states, which also end the badge's class name: `programmato` gives
 * bo-state-programmato. A new state needs a text here and a matching style.
 */
const SCHEDULE_TEXT = { programmato: 'Programmato', visibile: 'In corso', scaduto: 'Scaduto' } as const;

/**
 * The list only reports which row was pressed; the caller does the writing and fills the form.
 */
export interface NoticeListActions {
  setActive(key: string, value: boolean): void;
  edit(row: NoticeRow): void;
}

/**
 * Draws the list from scratch and replaces everything in the section, including the reading
 * message. With no rows a short line takes the table's place. Each row shows two separate badges,
 * one for the switch and one for the days.
 */
export function renderNoticeList(doc: Document, section: HTMLElement, rows: readonly NoticeRow[], actions: NoticeListActions): void {
  const body = el(doc, 'tbody', {}, rows.map((row) => {
    const switchButton = el(doc, 'button', { type: 'button', class: 'bo-secondary', 'data-action': 'switch' }, [row.active ? 'Disattiva' : 'Riattiva']);
    // Asks for the opposite of the state at drawing time: a row drawn as active sends false. The
    // row is not changed here, so the button keeps its meaning until the list is drawn again.
    switchButton.addEventListener('click', () => actions.setActive(row.key, !row.active));
    const editButton = el(doc, 'button', { type: 'button', class: 'bo-primary', 'data-action': 'edit' }, ['Modifica']);
    // Hands over the whole row, whose `form` already holds the stored values, so filling the form
    // needs no further reading.
    editButton.addEventListener('click', () => actions.edit(row));
    return el(doc, 'tr', { 'data-key': row.key, class: row.active ? undefined : 'bo-row-off' }, [
      el(doc, 'td', { class: 'bo-row-name' }, [row.testo]),
      el(doc, 'td', {}, [row.days]),
      el(doc, 'td', {}, [row.linkName]),
      el(doc, 'td', {}, [
        el(doc, 'span', { class: row.active ? 'bo-state bo-state-on' : 'bo-state bo-state-off' }, [row.active ? 'Attivo' : 'Disattivato']),
        el(doc, 'span', { class: `bo-state bo-state-${row.schedule}` }, [SCHEDULE_TEXT[row.schedule]]),
      ]),
      el(doc, 'td', {}, [el(doc, 'div', { class: 'bo-row-actions' }, [switchButton, editButton])]),
    ]);
  }));
  section.replaceChildren(
    el(doc, 'h2', {}, ['Avvisi']),
    rows.length === 0
      ? el(doc, 'p', { class: 'bo-muted' }, ['Nessun avviso'])
      : el(doc, 'table', { class: 'bo-entries-table' }, [
          el(doc, 'thead', {}, [el(doc, 'tr', {}, ['Testo', 'Giorni', 'Collegato a', 'Stato', 'Azioni'].map((h) => el(doc, 'th', { scope: 'col' }, [h])))]),
          body,
        ]),
  );
}
