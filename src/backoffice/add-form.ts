/*
 * Turns the controls of a page's form into the values the publishing code takes, in one
 * synchronous pass over the page's field table. Photo, coordinates and plain texts are each read
 * in their own way. The translations join the form after the loop, and only then is the completed
 * form checked for what it lacks.
 */
import type { TranslatedForm } from '../catalogue/translated-records';
import type { AddFormValues } from './add-entry';
import type { PageDefinition } from './pages';
import { parseDegrees } from './coordinates';
import { controlId } from './form-fields';
import { formProblems } from './required-fields';
import { readTranslations } from './translation-fields';

/**
 * Reads every value of the add form (or, with the edit form's prefix, of the edit form) at once,
 * so later changes do not reach the record.
 */
export function readAddForm(doc: Document, page: PageDefinition, prefix = ''): AddFormValues {
  const form: TranslatedForm = { nome: '', descr: '', indirizzo: '', numero: '', web: '', tripadvisor: '' };
  let photo: Blob | undefined;
  const unreadable: string[] = [];
  for (const field of page.fields) {
    if (field.kind === 'map') continue;
    const control = doc.getElementById(controlId(field, prefix));
    if (field.kind === 'photo') {
      photo = control instanceof HTMLInputElement ? (control.files?.[0] ?? undefined) : undefined;
    } else {
      // A missing photo control merely means no photo, but any other missing control stops the
      // read, so a record is never built with a field silently blank.
      if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement)) {
        throw new Error(`The page has no field #${controlId(field, prefix)}`);
      }
      if (field.kind === 'coordinate') {
        const degrees = parseDegrees(control.value);
        // "41,9" is stored as 41.9 and an empty field leaves its key unset, while "est" gives NaN,
        // which is reported by label and kept out of the form.
        if (Number.isNaN(degrees)) unreadable.push(field.label);
        else if (degrees !== undefined) form[field.formKey] = degrees;
        continue;
      }
      form[field.formKey] = control.value;
      if (control instanceof HTMLInputElement && control.validity.badInput) unreadable.push(field.label);
    }
  }
  const { translations, confirmed } = readTranslations(doc, page, prefix);
  form.translations = translations;
  return { photo, form, unreadable, problems: formProblems(page, form), confirmed };
}
