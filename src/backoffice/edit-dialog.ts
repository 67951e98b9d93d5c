// The edit form of an entry, in a dialog over its collection page: the page's own fields filled
// with the entry's values (the photo kept unless a new one is chosen; a beach's position on its map),
// "Pubblica modifica", and the entry's earlier versions with their dates, each restorable.

import type { Entry } from '../catalogue';
import type { StoredVersion } from '../platform/backoffice/bo-ports';
import { degreesText } from './coordinates';
import { byId, el } from './dom';
import { formFromEntry } from './edit-entry';
import type { PageDefinition } from './pages';
import { fillTranslations, withTranslations } from './translation-fields';
import { controlId, renderField } from './form-fields';

export const EDIT_PREFIX = 'edit-';

const SAVED_AT = new Intl.DateTimeFormat('it-IT', { dateStyle: 'short', timeStyle: 'medium', timeZone: 'Europe/Rome' });

export function renderEditDialog(doc: Document, page: PageDefinition): HTMLDialogElement {
  const fields = page.fields.map((field) => withTranslations(doc, page, field, renderField(doc, field, EDIT_PREFIX), EDIT_PREFIX));
  return el(doc, 'dialog', { id: 'bo-edit', class: 'bo-dialog', 'aria-labelledby': 'bo-edit-title' }, [
    el(doc, 'div', { class: 'bo-dialog-head' }, [
      el(doc, 'h2', { id: 'bo-edit-title' }, ['Modifica voce']),
      el(doc, 'button', { type: 'button', id: 'bo-edit-close', class: 'bo-secondary' }, ['Chiudi']),
    ]),
    el(doc, 'div', { class: 'bo-edit-layout' }, [
      el(doc, 'section', { id: 'bo-edit-form', class: 'bo-edit-form', 'aria-label': 'Campi della voce' }, [
        el(doc, 'div', { class: 'bo-grid' }, fields),
        el(doc, 'div', { class: 'bo-actions' }, [
          el(doc, 'button', { type: 'button', id: 'bo-edit-publish', class: 'bo-primary' }, ['Pubblica modifica']),
        ]),
      ]),
      el(doc, 'section', { id: 'bo-edit-preview', class: 'bo-preview', 'aria-label': 'Anteprima nella guida' }),
    ]),
    el(doc, 'section', { class: 'bo-versions', 'aria-labelledby': 'bo-versions-title' }, [
      el(doc, 'h3', { id: 'bo-versions-title' }, ['Versioni precedenti']),
      el(doc, 'ul', { id: 'bo-versions', class: 'bo-versions-list' }),
    ]),
  ]);
}

/** Fills the edit form with `entry`'s values; the photo field is emptied (no new photo chosen). */
export function fillEditForm(doc: Document, page: PageDefinition, key: string, entry: Entry): void {
  const form = formFromEntry(page.collection, entry);
  byId(doc, 'bo-edit-title', HTMLElement).textContent = `Modifica voce ${key}`;
  for (const field of page.fields) {
    if (field.kind === 'map') continue;
    const control = doc.getElementById(controlId(field, EDIT_PREFIX));
    if (field.kind === 'photo') {
      if (control instanceof HTMLInputElement) control.value = '';
    } else if (field.kind === 'coordinate') {
      if (control instanceof HTMLInputElement) control.value = degreesText(form.lat ?? 0, form.lon ?? 0)[field.formKey];
    } else if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement) {
      control.value = String(form[field.formKey] ?? '');
      // The hours' week preview follows its field's input.
      if (field.kind === 'hours') control.dispatchEvent(new Event('input'));
    }
  }
  fillTranslations(doc, page, entry, EDIT_PREFIX);
}

/** Lists the versions (newest first) with their dates; `restore` runs when one is chosen. */
export function showVersions(doc: Document, versions: readonly StoredVersion[] | string, restore: (name: string) => void): void {
  const list = byId(doc, 'bo-versions', HTMLUListElement);
  if (typeof versions === 'string') {
    list.replaceChildren(el(doc, 'li', { class: 'bo-muted' }, [versions]));
    return;
  }
  if (versions.length === 0) {
    list.replaceChildren(el(doc, 'li', { class: 'bo-muted' }, ['Nessuna versione precedente: la voce non è mai stata modificata']));
    return;
  }
  list.replaceChildren(
    ...versions.map((version) => {
      const button = el(doc, 'button', { type: 'button', class: 'bo-secondary' }, ['Ripristina']);
      button.addEventListener('click', () => restore(version.name));
      return el(doc, 'li', { 'data-version': version.name }, [
        el(doc, 'time', { datetime: version.savedAt.toISOString() }, [`Sostituita il ${SAVED_AT.format(version.savedAt)}`]),
        // Versions kept before accounts were named carry no author.
        ...(version.by ? [el(doc, 'span', { class: 'bo-version-by' }, [` da ${version.by}`])] : []),
        button,
      ]);
    }),
  );
}
