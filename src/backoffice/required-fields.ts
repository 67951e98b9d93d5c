// What an entry needs before it is published: a name, and on the pages of dated entries readable
// dates, no end before its start (an offer's, an event's, the days the guide shows the entry); on
// the beach page a position. An entry can never be deleted, so a nameless or undated one would
// stay in the switch lists for good, and a beach at 0, 0 would be offered to no navigator; the
// form says what is missing instead.

import { parseOpeningHours, type RecordForm } from '../catalogue';
import type { PageDefinition, TextFormKey } from './pages';

/** The problems of a filled form, one line each; empty when it may be published. */
// Days that must not come before another day of the same form: an end before its start.
const DAY_ORDER: ReadonlyArray<readonly [start: TextFormKey, end: TextFormKey]> = [
  ['data', 'data2'],
  ['data', 'data_fine'],
  ['visibile_dal', 'visibile_al'],
];

/** The problems of a filled form, one line each; empty when it may be published. */
export function formProblems(page: PageDefinition, form: RecordForm): string[] {
  const missing: string[] = [];
  const labels = new Map<TextFormKey, string>();
  for (const field of page.fields) {
    if (field.kind === 'photo' || field.kind === 'map' || field.kind === 'select' || field.kind === 'coordinate') continue;
    const value = (form[field.formKey] ?? '').trim();
    if (field.formKey === 'nome' && value === '') missing.push(field.label);
    if ((field.kind === 'date' || field.kind === 'time') && !field.optional && value === '') missing.push(field.label);
    labels.set(field.formKey, field.label);
  }
  const problems = missing.length === 0 ? [] : [`Prima di salvare compila: ${missing.map((label) => `"${label}"`).join(', ')}`];
  problems.push(...positionProblems(page, form));
  const hours = parseOpeningHours(form.orari);
  if (hours && !hours.ok) problems.push(`"Orari" non leggibili: non si capisce "${hours.problem}" (es: Mo-Sa 09:00-13:00,15:30-19:30; Su off)`);
  for (const [start, end] of DAY_ORDER) {
    const [from, until] = [(form[start] ?? '').trim(), (form[end] ?? '').trim()];
    const [startLabel, endLabel] = [labels.get(start), labels.get(end)];
    // ISO dates (YYYY-MM-DD) compare as text in calendar order.
    if (startLabel && endLabel && from !== '' && until !== '' && until < from) problems.push(`"${endLabel}" è prima di "${startLabel}"`);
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
