// Builds a collection page from its row of the page table: navigation bar, sign-in panel, busy
// indicator, the add form with the collection's fields, and the two activation forms.

import { MAX_TEXT_LENGTH } from '../catalogue';
import { el } from './dom';
import { renderHoursField } from './hours-field';
import { renderNav } from './nav';
import type { FieldDefinition, PageDefinition } from './pages';

export const SALVA_ID = 'IDsalva';
export const CONFERMA_DISABILITA_ID = 'IDconfermaDisabilita';
export const CONFERMA_ABILITA_ID = 'IDconfermaAbilita';
export const PAGE_HEADING_ID = 'bo-title';

function labelled(doc: Document, id: string, label: string, control: HTMLElement, help?: string): HTMLElement {
  const helpId = help === undefined ? undefined : `${id}-help`;
  if (helpId !== undefined) control.setAttribute('aria-describedby', helpId);
  return el(doc, 'div', { class: 'bo-field' }, [
    el(doc, 'label', { for: id }, [label]),
    control,
    ...(help === undefined ? [] : [el(doc, 'small', { id: helpId, class: 'bo-help' }, [help])]),
  ]);
}

const count = new Intl.NumberFormat('it-IT');

/**
 * A text control that stops at the catalogue's text limit, with a line under it that says the
 * limit and, as staff type, how much of it is used.
 */
function limitedText(doc: Document, id: string, label: string, help?: string): HTMLElement {
  const input = el(doc, 'input', { id, type: 'text', placeholder: label, autocomplete: 'off', maxlength: String(MAX_TEXT_LENGTH) });
  const counter = el(doc, 'small', { id: `${id}-count`, class: 'bo-help bo-count' }, [`Al massimo ${count.format(MAX_TEXT_LENGTH)} caratteri`]);
  const show = () => {
    const used = input.value.length;
    counter.textContent =
      used >= MAX_TEXT_LENGTH ? `Limite raggiunto: ${count.format(MAX_TEXT_LENGTH)} caratteri` : `${count.format(used)} di ${count.format(MAX_TEXT_LENGTH)} caratteri`;
  };
  input.addEventListener('input', show);
  input.addEventListener('focus', show);
  const field = labelled(doc, id, label, input, help);
  field.append(counter);
  input.setAttribute('aria-describedby', [input.getAttribute('aria-describedby'), counter.id].filter(Boolean).join(' '));
  return field;
}

/** The id of a field's control; the edit form's controls carry a prefix so both forms can be on a page. */
export function controlId(field: { id: string }, prefix = ''): string {
  return prefix + field.id;
}

export function renderField(doc: Document, field: FieldDefinition, prefix = ''): HTMLElement {
  if (prefix !== '') field = { ...field, id: controlId(field, prefix) } as FieldDefinition;
  switch (field.kind) {
    case 'photo':
      return labelled(
        doc,
        field.id,
        field.label,
        el(doc, 'input', { id: field.id, type: 'file', accept: 'image/*' }),
        prefix === '' ? undefined : 'Lascia vuoto per tenere la foto attuale',
      );
    case 'text':
      return limitedText(doc, field.id, field.label, field.help);
    case 'number':
      return labelled(
        doc,
        field.id,
        field.label,
        el(doc, 'input', { id: field.id, type: 'number', inputmode: 'numeric', min: '0', step: '1', placeholder: field.label }),
        field.help,
      );
    case 'fact':
      return labelled(
        doc,
        field.id,
        field.label,
        el(doc, 'select', { id: field.id }, [
          el(doc, 'option', { value: '' }, ['non indicato']),
          el(doc, 'option', { value: 'si' }, ['sì']),
          el(doc, 'option', { value: 'no' }, ['no']),
        ]),
      );
    case 'hours': {
      const input = el(doc, 'input', { id: field.id, type: 'text', placeholder: field.label, autocomplete: 'off', spellcheck: 'false', maxlength: String(MAX_TEXT_LENGTH) });
      return renderHoursField(doc, labelled(doc, field.id, field.label, input, field.help), input);
    }
    case 'date':
    case 'time':
      return labelled(doc, field.id, field.label, el(doc, 'input', { id: field.id, type: field.kind }), field.help);
    case 'coordinate':
      return labelled(
        doc,
        field.id,
        field.label,
        el(doc, 'input', { id: field.id, type: 'text', inputmode: 'decimal', placeholder: field.label, autocomplete: 'off', spellcheck: 'false' }),
        field.help,
      );
    case 'select': {
      const options = field.table.map((label, code) => el(doc, 'option', { value: String(code) }, [label]));
      return labelled(doc, field.id, field.label, el(doc, 'select', { id: field.id }, options), field.help);
    }
    case 'map':
      return el(doc, 'div', { class: 'bo-field bo-wide' }, [
        el(doc, 'p', { class: 'bo-map-instruction', id: `${field.id}-instruction` }, [field.instruction]),
        el(doc, 'div', {
          id: field.id,
          class: 'bo-map',
          role: 'application',
          'aria-label': 'Mappa della posizione della spiaggia',
          'aria-describedby': `${field.id}-instruction`,
        }),
      ]);
  }
}

/** The sign-in panel every page carries. */
export function renderSession(doc: Document): HTMLElement {
  return el(doc, 'section', { class: 'bo-session', 'aria-label': 'Accesso' }, [
    el(doc, 'form', { id: 'bo-login', class: 'bo-login', hidden: true }, [
      labelled(doc, 'bo-email', 'E-mail', el(doc, 'input', { id: 'bo-email', type: 'email', autocomplete: 'username', required: true })),
      labelled(
        doc,
        'bo-password',
        'Password',
        el(doc, 'input', { id: 'bo-password', type: 'password', autocomplete: 'current-password', required: true }),
      ),
      el(doc, 'button', { type: 'submit', id: 'bo-login-button', class: 'bo-primary' }, ['Accedi']),
      el(doc, 'p', { id: 'bo-login-error', class: 'bo-error', role: 'alert' }),
    ]),
    el(doc, 'div', { id: 'bo-signed-in', class: 'bo-signed-in', hidden: true }, [
      el(doc, 'span', {}, ['Accesso effettuato come ', el(doc, 'strong', { id: 'bo-user' })]),
      el(doc, 'button', { type: 'button', id: 'bo-logout', class: 'bo-secondary' }, ['Esci']),
    ]),
    el(doc, 'p', { id: 'bo-session-wait', class: 'bo-muted' }, ['Verifica dell’accesso…']),
  ]);
}

/** The busy indicator and the upload's progress, which the page shell shows and hides. */
export function renderBusy(doc: Document): HTMLElement[] {
  return [
    el(doc, 'div', { id: 'spinner', class: 'bo-spinner', role: 'status', hidden: true }, [
      el(doc, 'span', { class: 'bo-spinner-ring', 'aria-hidden': 'true' }),
      'Loading…',
    ]),
    el(doc, 'div', { id: 'bo-upload', class: 'bo-upload', role: 'status', hidden: true }, [
      el(doc, 'label', { for: 'bo-upload-bar' }, ['Caricamento foto']),
      el(doc, 'progress', { id: 'bo-upload-bar', max: '100', value: '0' }),
      el(doc, 'span', { id: 'bo-upload-percent' }, ['0%']),
    ]),
  ];
}

function renderSwitchForm(doc: Document, title: string, selectId: string, label: string, buttonId: string): HTMLElement {
  return el(doc, 'section', { class: 'bo-card' }, [
    el(doc, 'h2', {}, [title]),
    labelled(doc, selectId, label, el(doc, 'select', { id: selectId })),
    el(doc, 'div', { class: 'bo-actions' }, [el(doc, 'button', { type: 'button', id: buttonId, class: 'bo-primary' }, ['Conferma'])]),
  ]);
}

/** Replaces the body's content with the page of `page`. */
export function renderCollectionPage(doc: Document, page: PageDefinition): void {
  doc.title = `${page.navLabel} – ProlocoLisarno BackOffice`;
  const addForm = el(doc, 'section', { id: 'bo-add', class: 'bo-card bo-add' }, [
    el(doc, 'h2', {}, [page.addTitle]),
    el(doc, 'div', { class: 'bo-grid' }, page.fields.map((field) => renderField(doc, field))),
    el(doc, 'div', { class: 'bo-actions' }, [el(doc, 'button', { type: 'button', id: SALVA_ID, class: 'bo-primary' }, ['Salva'])]),
  ]);
  const entries = el(doc, 'section', { id: 'bo-entries', class: 'bo-card bo-entries', 'aria-label': 'Voci' }, [
    el(doc, 'p', { class: 'bo-muted' }, ['Lettura delle voci…']),
  ]);
  const main = el(doc, 'main', { class: 'bo-page' }, [
    // The page's one h1, where the focus goes after signing in (the form it was in disappears).
    el(doc, 'h1', { id: PAGE_HEADING_ID, class: 'bo-title', tabindex: '-1' }, [page.navLabel]),
    renderSession(doc),
    ...renderBusy(doc),
    el(doc, 'div', { class: 'bo-layout' }, [
      addForm,
      el(doc, 'div', { class: 'bo-side' }, [
        el(doc, 'section', { id: 'bo-add-preview', class: 'bo-card bo-preview', 'aria-label': 'Anteprima nella guida' }),
        renderSwitchForm(doc, page.switchOffTitle, 'IDselectDisabilita', 'Voci attive', CONFERMA_DISABILITA_ID),
        renderSwitchForm(doc, page.switchOnTitle, 'IDselectAbilita', 'Voci disattivate', CONFERMA_ABILITA_ID),
      ]),
    ]),
    entries,
  ]);
  doc.body.replaceChildren(renderNav(doc, 'collection', page.collection), main);
}
