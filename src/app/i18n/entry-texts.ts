import {
  codeValue, eventDays, excerpt, hasDayParts, KIND_LABELS, localText, MAIN_LANGUAGE, readTime, STELLE, textOf, type Entry, type TranslatableField,
} from '../../catalogue';
import { dayText, shortDayText } from './dates';
import { shownLanguage, t } from './translate';

// The lines the guide's screens show about an entry, in the visitor's language: coded fields by
// their label, days through `Intl`, distances. Each is read when drawn, so it follows the language.

/**
 * Labels of codes already looked up, by language and key. A list of 500 places to stay asks for
 * the same few labels once per row, and each look-up in the message catalogue cost more than the
 * rest of the row's texts; a language's messages never change once shown.
 */
const codeLabels = new Map<string, string>();

function codeText(table: string, size: number, value: unknown): string | undefined {
  const code = codeValue(value);
  if (code === undefined || !Number.isInteger(code) || code < 0 || code >= size) return undefined;
  const key = `codes.${table}.${code}`;
  // The language is read on every call, so a row drawn with a label follows a change of language.
  const cacheKey = `${shownLanguage()} ${key}`;
  let label = codeLabels.get(cacheKey);
  if (label === undefined) codeLabels.set(cacheKey, (label = t(key)));
  return label;
}

/** The kind and class of a place to stay, by its `stelle` code. */
export function stelleText(value: unknown): string | undefined {
  return codeText('stelle', STELLE.length, value);
}

/** The kind of a food place, by its `categoria2` code. */
export function kindText(value: unknown): string | undefined {
  return codeText('kind', KIND_LABELS.length, value);
}

/** "dista: 1,2 km", only when the entry carries a distance. */
export function distanceText(dist: unknown): string | undefined {
  const distance = textOf(dist);
  return distance === '' ? undefined : t('lines.distance', { distance });
}

/** An offer's validity on its card: "dal 01/08 al 15/08", or its last day alone when its first is unreadable. */
export function offerPeriodText(first: unknown, last: unknown): string {
  const language = shownLanguage();
  const to = shortDayText(last, language);
  return hasDayParts(first) ? t('lines.offerFromTo', { from: shortDayText(first, language), to }) : t('lines.offerUntil', { to });
}

/** An offer's validity on its detail screen: "valida da 01/08/2017 a 15/08/2017". */
export function offerValidityText(first: unknown, last: unknown): string {
  const language = shownLanguage();
  return t('lines.offerValid', { from: dayText(first, language), to: dayText(last, language) });
}

/**
 * When an event is on, as its card and detail screen say it: "15/08/2026", with " · fino al 31/08"
 * when it runs for days and " · ore 21:00" when it has a start time. One already running says
 * only until when. An event without a readable day shows `data` as stored.
 */
export function eventWhenText(entry: Entry, running = false): string {
  const language = shownLanguage();
  const days = eventDays(entry);
  const time = readTime(entry.ora) === undefined ? '' : ` · ${t('lines.eventTime', { time: textOf(entry.ora) })}`;
  if (!days) return dayText(entry.data, language) + time;
  const until = t('lines.eventUntil', { day: shortDayText(days.last, language) });
  if (running) return until + time;
  return dayText(days.first, language) + (days.last === days.first ? '' : ` · ${until}`) + time;
}

/** A text of an entry as shown, with its language when that is not the language shown (`lang="it"`). */
export interface Shown {
  readonly text: string;
  readonly lang?: string | undefined;
}

/** `field` in the visitor's language where the entry has it, else in Italian, marked as such. */
export function shownField(entry: Entry, field: TranslatableField): Shown {
  const language = shownLanguage();
  const local = localText(entry, field, language);
  return { text: local.text, lang: local.lang === language ? undefined : local.lang };
}

/** A description as a list row shows it (an excerpt), in the visitor's language where there is one. */
export function shownExcerpt(entry: Entry, field: TranslatableField): Shown | undefined {
  const shown = shownField(entry, field);
  const text = shown.lang === undefined && shownLanguage() !== MAIN_LANGUAGE ? excerpt(shown.text) : excerpt(entry[field]);
  return text === undefined ? undefined : { text, lang: shown.lang };
}
