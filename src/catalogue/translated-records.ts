// The record the back office writes with the translations typed beside its Italian texts. Apart
// from the catalogue's index: the guide never builds a record, and its first page shares the
// index's modules with the back office's pages.

import { RECORD_FIELDS, TRANSLATABLE_FIELDS, TRANSLATION_LANGUAGES, type BackOfficeCollection, type Entry, type TranslatableField } from './layout';
import { buildRecord, type RecordForm } from './records';
import { translationField } from './translations';

/** A form's values with the translations typed beside its texts. */
export interface TranslatedForm extends RecordForm {
  /** Translated texts by their record field (`nome_en`, `descrizione_de`); empty ones are no translation. */
  translations?: Readonly<Record<string, string>>;
}

/** The form value each translatable record field takes its Italian text from. */
const ITALIAN_SOURCE: Record<TranslatableField, 'nome' | 'descr' | 'info'> = { nome: 'nome', descrizione: 'descr', descr: 'descr', inform: 'info' };

/**
 * The translatable fields of a collection's records, each with the form value its Italian text is
 * typed into: a shop's free note is `categoria2`, which is not translated, a beach's is `inform`.
 */
export function translatableFieldsOf(collection: BackOfficeCollection): Array<{ field: TranslatableField; formKey: 'nome' | 'descr' | 'info' }> {
  const fields: readonly string[] = RECORD_FIELDS[collection];
  return TRANSLATABLE_FIELDS.filter((field) => fields.includes(field)).map((field) => ({ field, formKey: ITALIAN_SOURCE[field] }));
}

/** `buildRecord`, with the translations written: only where written, so an entry without them is stored exactly as before. */
export function buildTranslatedRecord(collection: BackOfficeCollection, form: TranslatedForm, img: string): Entry {
  const record = buildRecord(collection, form, img);
  for (const { field } of translatableFieldsOf(collection)) {
    for (const language of TRANSLATION_LANGUAGES) {
      const name = translationField(field, language);
      const text = form.translations?.[name] ?? '';
      if (text.trim() !== '') record[name] = text;
    }
  }
  return record;
}
