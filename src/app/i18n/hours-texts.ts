import { clockText, openingStatus, parseOpeningHours, spanText, townDay, townMinute, weekHours, weekdayOf, type Entry } from '../../catalogue';
import type { Language } from './languages';
import { LOCALES, shortDayText } from './dates';
import { shownLanguage, t } from './translate';

// What an entry's hours (`orari`) say, in the visitor's language, at a moment in the town: the
// line of its row and detail screen, and the week on its detail screen. Hours that are missing
// or unreadable say nothing at all: the guide never says "open" without hours.

const weekdayNames = new Map<Language, Intl.DateTimeFormat>();

function weekdayName(day: string, language: Language): string {
  let format = weekdayNames.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], { weekday: 'long', timeZone: 'UTC' });
    weekdayNames.set(language, format);
  }
  // 5 January 1970 was a Monday: the name of the weekday counted from it.
  return format.format(Date.UTC(1970, 0, 5 + weekdayOf(day)));
}

function readableHours(entry: Entry) {
  const hours = parseOpeningHours(entry.orari);
  return hours?.ok ? hours.rules : undefined;
}

/** "Aperto ora · chiude alle 19:30", "Chiuso · apre domani alle 9:00"; undefined without readable hours. */
export function hoursStatusText(entry: Entry, instant: number, timeZone: string): string | undefined {
  const rules = readableHours(entry);
  if (!rules) return undefined;
  const today = townDay(instant, timeZone);
  const status = openingStatus(rules, today, townMinute(instant, timeZone));
  if (status.open) return status.closes ? t('hours.openNow', { time: clockText(status.closes.minute) }) : t('hours.openNowAllDay');
  const opens = status.opens;
  if (!opens) return t('hours.closed');
  const time = clockText(opens.minute);
  if (opens.dayOffset === 0) return t('hours.closedOpensAt', { time });
  if (opens.dayOffset === 1) return t('hours.closedOpensTomorrow', { time });
  const day = weekHours(rules, today)[opens.dayOffset]?.day ?? today;
  return t('hours.closedOpensOn', { day: weekdayName(day, shownLanguage()), time });
}

export interface WeekRow {
  /** "mercoledì 15/07". */
  readonly day: string;
  /** "9:00–13:00, 15:30–19:30", or "chiuso". */
  readonly hours: string;
  readonly today: boolean;
}

/** The coming seven days of the entry's hours, today first; empty without readable hours. */
export function weekRows(entry: Entry, instant: number, timeZone: string): WeekRow[] {
  const rules = readableHours(entry);
  if (!rules) return [];
  const language = shownLanguage();
  const today = townDay(instant, timeZone);
  return weekHours(rules, today).map(({ day, spans }) => ({
    day: `${weekdayName(day, language)} ${shortDayText(day, language)}`,
    hours: spans.length === 0 ? t('hours.closedDay') : spans.map(spanText).join(', '),
    today: day === today,
  }));
}
