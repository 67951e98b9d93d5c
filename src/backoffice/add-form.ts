import type { RecordForm } from '../catalogue';
import type { AddFormValues } from './add-entry';
import type { PageDefinition } from './pages';
import { formProblems } from './required-fields';

/** Reads every value of the add form at once, so later edits do not reach the record. */
export function readAddForm(doc: Document, page: PageDefinition): AddFormValues {
  const form: RecordForm = { nome: '', descr: '', indirizzo: '', numero: '', web: '', tripadvisor: '' };
  let photo: Blob | undefined;
  const unreadable: string[] = [];
  for (const field of page.fields) {
    const control = doc.getElementById(field.id);
    if (field.kind === 'photo') {
      photo = control instanceof HTMLInputElement ? (control.files?.[0] ?? undefined) : undefined;
    } else if (field.kind !== 'map') {
      if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement)) {
        throw new Error(`The page has no field #${field.id}`);
      }
      form[field.formKey] = control.value;
      if (control instanceof HTMLInputElement && control.validity.badInput) unreadable.push(field.label);
    }
  }
  return { photo, form, unreadable, problems: formProblems(page, form) };
}
