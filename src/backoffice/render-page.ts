// Builds a collection page from its row of the page table: navigation bar, sign-in panel, busy
// indicator, the add form with the collection's fields, and the two activation forms.

import { el } from './dom';
import { labelled, renderField } from './form-fields';
import { renderNav } from './nav';
import type { PageDefinition } from './pages';
import { withTranslations } from './translation-fields';

/**
 * No handler is attached in this module: the three button ids are exported so that other code can
 * find the buttons once the page is drawn.
 */
export const SALVA_ID = 'IDsalva';
export const CONFERMA_DISABILITA_ID = 'IDconfermaDisabilita';
export const CONFERMA_ABILITA_ID = 'IDconfermaAbilita';
export const PAGE_HEADING_ID = 'bo-title';

/** The sign-in panel every page carries. */
export function renderSession(doc: Document): HTMLElement {
  // The form and the signed-in line both start hidden, so the waiting text is what shows until the
  // session's state is known. The error paragraph starts empty and has the alert role, so a
  // message put there later is announced.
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
  // Two siblings and not one wrapper, so callers spread them into their parent. The bar and the
  // percentage are separate elements, both starting at 0, and must be updated together.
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

/**
 * The select is drawn without options, to be filled once the entries are known. `selectId` goes
 * both to the label and to the select: were the two to differ, the label would name nothing.
 */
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
  // A section and not a form element, so Enter in a text field submits nothing and saving takes
  // the button. The grid gets one child per field in the order of `page.fields`, and
  // `withTranslations` wraps the field already rendered.
  const addForm = el(doc, 'section', { id: 'bo-add', class: 'bo-card bo-add' }, [
    el(doc, 'h2', {}, [page.addTitle]),
    el(doc, 'div', { class: 'bo-grid' }, page.fields.map((field) => withTranslations(doc, page, field, renderField(doc, field)))),
    el(doc, 'div', { class: 'bo-actions' }, [el(doc, 'button', { type: 'button', id: SALVA_ID, class: 'bo-primary' }, ['Salva'])]),
  ]);
  // Holds a waiting line until the list of entries takes its place.
  const entries = el(doc, 'section', { id: 'bo-entries', class: 'bo-card bo-entries', 'aria-label': 'Voci' }, [
    el(doc, 'p', { class: 'bo-muted' }, ['Lettura delle voci…']),
  ]);
  // The tabindex of -1 lets a script focus the heading while keeping it out of the Tab order. The
  // preview section is left empty for `livePreview` to fill.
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
  // The page is built detached and put in place in one step, so ids can be looked up only after
  // this line. Whatever the body held before is removed, along with any listeners on it, so a
  // second call needs its handlers attached again.
  doc.body.replaceChildren(renderNav(doc, 'collection', page.collection), main);
}
