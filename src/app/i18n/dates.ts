import { dayMonth, dayMonthYear, dayStartUtc } from '../../catalogue';
import type { Language } from './languages';

// Days and moments as the visitor's language writes them, through `Intl`. Formatters are made on
// first use and kept (the first ones of a page are costly on a slow phone, so none is made before
// a screen needs it).

/** The `Intl` locale of each language: British English writes the day first, as the town does. */
export const LOCALES: Readonly<Record<Language, string>> = { it: 'it-IT', en: 'en-GB', de: 'de-DE' };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: Language, timeZone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language} ${timeZone} ${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(LOCALES[language], { ...options, timeZone });
    formatters.set(key, made);
  }
  return made;
}

const FULL_DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };
const SHORT_DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit' };
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/**
 * A stored day text ("2017-08-28") as the language writes a date: "28/08/2017", "28.08.2017".
 * A day text names a calendar day, not a moment, so it is written as that day in UTC (the day it
 * denotes), never moved by a time zone. A text that is no real day is shown as before.
 */
export function dayText(value: unknown, language: Language): string {
  const start = dayStartUtc(value);
  return start === undefined ? dayMonthYear(value) : formatter(language, 'UTC', FULL_DAY).format(start);
}

/** Day and month alone ("01/08", "01.08."). */
export function shortDayText(value: unknown, language: Language): string {
  const start = dayStartUtc(value);
  return start === undefined ? dayMonth(value) : formatter(language, 'UTC', SHORT_DAY).format(start);
}

/** A moment as its day and its time of day in the town's time zone. */
export function momentTexts(at: number, language: Language, timeZone: string): { day: string; time: string } {
  return { day: formatter(language, timeZone, FULL_DAY).format(at), time: formatter(language, timeZone, TIME).format(at) };
}
