// Calendar days as the catalogue stores them ("YYYY-MM-DD") and the day it is in the town. Every
// date rule compares day texts, never instants, so a day begins and ends at the town's midnight
// whatever zone the phone is set to, and a change of summer time moves no boundary.

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day a "YYYY-MM-DD" text names, or undefined for any other value (also "2017-02-31"). */
export function parseDay(value: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DAY_TEXT.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(Date.UTC(year, month - 1, day));
  if (start.getUTCFullYear() !== year || start.getUTCMonth() !== month - 1 || start.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** The day text itself when it names a day, else undefined: day texts compare as plain text. */
export function readDay(value: unknown): string | undefined {
  return parseDay(value) ? (value as string) : undefined;
}

/** 00:00 UTC of the day: the instant by which dated entries are sorted. */
export function dayStartUtc(value: unknown): number | undefined {
  const day = parseDay(value);
  return day && Date.UTC(day.year, day.month - 1, day.day);
}

// One formatter per zone: building one costs far more than using it.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The day it is in `timeZone` at `instant`, as a day text. */
export function townDay(instant: number, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
  return `${parts['year'] ?? ''}-${parts['month'] ?? ''}-${parts['day'] ?? ''}`;
}

/** The day text `days` days after (or before) `day`. */
export function addDays(day: string, days: number): string {
  const parsed = parseDay(day);
  if (!parsed) throw new RangeError(`not a day text: ${JSON.stringify(day)}`);
  return new Date(Date.UTC(parsed.year, parsed.month - 1, parsed.day + days)).toISOString().slice(0, 10);
}

const TIME_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes since midnight of an "HH:MM" text (00:00 to 23:59), or undefined for any other value. */
export function readTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = TIME_TEXT.exec(value);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** The minute of the day on the town's wall clock at `instant` (0 to 1439). */
export function townMinute(instant: number, timeZone: string): number {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    clockFormats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
  return (Number(parts['hour']) % 24) * 60 + Number(parts['minute']);
}
