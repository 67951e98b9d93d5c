// What an entry needs before it is published: a name, and on the pages of dated entries readable
// dates with an offer's end not before its start. An entry can never be deleted, so a nameless or
// undated one would stay in the switch lists for good; the form says what is missing instead.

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
  const [start, end] = dates;
  // ISO dates (YYYY-MM-DD) compare as text in calendar order.
  if (start && end && start.value !== '' && end.value !== '' && end.value < start.value) {
    problems.push(`"${end.label}" è prima di "${start.label}"`);
  }
  return problems;
}
