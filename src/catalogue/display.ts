// How entry fields are shown on the guide app's screens: description excerpts, date texts,
// address lines and the labels of coded fields. Entries put into the tree by other means may lack
// a field or carry a number where a text is expected; every helper shows what there is.

import { codeLabel, STELLE } from './codes';
import { readTime } from './days';
import type { Entry } from './layout';
import { eventDays } from './visibility';

/** Longest description shown whole on a list row, in UTF-16 code units. */
export const EXCERPT_LENGTH = 80;

/** A stored text or number as display text; anything else (missing, boolean) shows nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The description as a list row shows it: whole up to 80 code units, otherwise its first 80
 * followed by "...". Undefined when the entry carries no description at all (no excerpt line).
 */
export function excerpt(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = textOf(value);
  return text.length <= EXCERPT_LENGTH ? text : `${text.slice(0, EXCERPT_LENGTH)}...`;
}

// A stored day is "YYYY-MM-DD"; it is shown by rearranging its parts, never through a Date, so
// the text shown is the text typed whatever the phone's time zone.
function dayParts(value: unknown): [year: string, month: string, day: string] | undefined {
  const parts = textOf(value).split('-');
  if (parts.length !== 3 || parts.some((part) => part === '')) return undefined;
  return parts as [string, string, string];
}

/** Whether a text has the three parts of a day text (its first day shows on an offer's card). */
export function hasDayParts(value: unknown): boolean {
  return dayParts(value) !== undefined;
}

/** "2017-08-28" → "28/08/2017". A text that is no such day is shown as stored. */
export function dayMonthYear(value: unknown): string {
  const parts = dayParts(value);
  if (!parts) return textOf(value);
  const [year, month, day] = parts;
  return `${day}/${month}/${year}`;
}

/** "2017-08-01" → "01/08". A text that is no such day is shown as stored. */
export function dayMonth(value: unknown): string {
  const parts = dayParts(value);
  if (!parts) return textOf(value);
  const [, month, day] = parts;
  return `${day}/${month}`;
}

/**
 * The validity of an offer: "dal 01/08 al 15/08". An offer without a readable first day is
 * still listed (its last day decides), so it shows its last day alone.
 */
export function offerPeriod(first: unknown, last: unknown): string {
  const until = `al ${dayMonth(last)}`;
  return hasDayParts(first) ? `dal ${dayMonth(first)} ${until}` : `fino ${until}`;
}

/** The street part of an address: the text before the first comma ("Via Roma 3, Lisarno" → "Via Roma 3"). */
export function addressLine(value: unknown): string {
  const text = textOf(value);
  const comma = text.indexOf(',');
  return comma === -1 ? text : text.slice(0, comma);
}

/** The kind and class of a place to stay, by its `stelle` code; undefined for any other value. */
export function stelleLabel(value: unknown): string | undefined {
  return codeLabel(STELLE, value);
}

/** The kind of a food place as its list row shows it, by its `categoria2` code. */
export const KIND_LABELS = ['Ristorante', 'Ristorante e pizzeria', 'Pizzeria', 'Paninoteca'] as const;

export function kindLabel(value: unknown): string | undefined {
  return codeLabel(KIND_LABELS, value);
}

/** "dista: 1,2 km", only when the entry carries a distance. */
export function distanceLine(dist: unknown): string | undefined {
  const text = textOf(dist);
  return text === '' ? undefined : `dista: ${text}`;
}

/**
 * When an event is on, as its card and detail screen say it: "15/08/2026", with " · fino al 31/08"
 * when it runs for days and " · ore 21:00" when it has a start time. One already running says
 * only until when: "fino al 31/08". An event without a readable day shows `data` as stored.
 */
export function eventWhen(entry: Entry, running = false): string {
  const days = eventDays(entry);
  const time = readTime(entry.ora) === undefined ? '' : ` · ore ${textOf(entry.ora)}`;
  if (!days) return dayMonthYear(entry.data) + time;
  const until = `fino al ${dayMonth(days.last)}`;
  if (running) return until + time;
  return dayMonthYear(days.first) + (days.last === days.first ? '' : ` · ${until}`) + time;
}
