// What an entry needs before it is published: a name, on the pages of dated entries readable
// dates with an offer's end not before its start, and on the beach page a position. An entry can
// never be deleted, so a nameless or undated one would stay in the switch lists for good, and a
// beach at 0, 0 would be offered to no navigator; the form says what is missing instead.

import type { RecordForm } from '../catalogue';
import type { PageDefinition } from './pages';

/** The problems of a filled form, one line each; empty when it may be published. */
export function formProblems(page: PageDefinition, form: RecordForm): string[] {
  const missing: string[] = [];
  const dates: Array<{ label: string; value: string }> = [];
  for (const field of page.fields) {
    if (field.kind !== 'text' && field.kind !== 'number' && field.kind !== 'date') continue;
    const value = (form[field.formKey] ?? '').trim();
    if (field.formKey === 'nome' && value === '') missing.push(field.label);
    if (field.kind === 'date') {
      if (value === '') missing.push(field.label);
      dates.push({ label: field.label, value });
    }
  }
  const problems = missing.length === 0 ? [] : [`Prima di salvare compila: ${missing.map((label) => `"${label}"`).join(', ')}`];
  problems.push(...positionProblems(page, form));
  const [start, end] = dates;
  // ISO dates (YYYY-MM-DD) compare as text in calendar order.
  if (start && end && start.value !== '' && end.value !== '' && end.value < start.value) {
    problems.push(`"${end.label}" è prima di "${start.label}"`);
  }
  return problems;
}

function positionProblems(page: PageDefinition, form: RecordForm): string[] {
  const fields = page.fields.flatMap((field) => (field.kind === 'coordinate' ? [field] : []));
  if (fields.length === 0) return [];
  const values = fields.map((field) => form[field.formKey]);
  if (values.some((value) => value === undefined) || values.every((value) => value === 0)) {
    return [`Prima di salvare imposta la posizione: clicca sulla mappa o scrivi ${fields.map((f) => `"${f.label}"`).join(' e ')}`];
  }
  return fields.flatMap((field) => {
    const value = form[field.formKey] ?? 0;
    return Math.abs(value) > field.range ? [`"${field.label}" va da -${field.range} a ${field.range}`] : [];
  });
}
