// An event or an offer as a calendar file (iCalendar text) that phones import: all-day where the
// entry has no start time, otherwise a start in the town's own zone, whose offsets for that year
// are written into the file so that any importer reads the same instant, summer or winter time.

import { dayStartUtc } from './days';

export interface CalendarItem {
  /** Unique and stable for the entry: "eventi/A3@guide.example". */
  readonly uid: string;
  readonly title: string;
  readonly description: string;
  /** The entry's address (town suffix included); '' for none. */
  readonly location: string;
  /** The entry's own address in the guide. */
  readonly url: string;
  /** YYYY-MM-DD. */
  readonly firstDay: string;
  /** YYYY-MM-DD, the last day it runs (inclusive); the first day when absent. */
  readonly lastDay?: string;
  /** HH:MM, town time; all-day when absent. */
  readonly time?: string;
  /** IANA zone of the town. */
  readonly timeZone: string;
}

export class CalendarError extends Error {
  override name = 'CalendarError';
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The calendar file of one item, CRLF lines, folded at 75 octets. */
export function calendarFile(item: CalendarItem, now: Date): string {
  const first = dayStartUtc(item.firstDay);
  if (first === undefined) throw new CalendarError(`not a day: "${item.firstDay}"`);
  const last = item.lastDay === undefined || item.lastDay === '' ? first : dayStartUtc(item.lastDay);
  if (last === undefined) throw new CalendarError(`not a day: "${item.lastDay ?? ''}"`);
  if (last < first) throw new CalendarError('the last day comes before the first');
  const time = item.time === undefined || item.time === '' ? undefined : TIME.exec(item.time);
  if (item.time && !time) throw new CalendarError(`not a time: "${item.time}"`);

  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Lisarno//Guida//IT', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  // One day with a start time is a timed event; anything else runs whole days.
  const timed = time && last === first;
  if (timed) lines.push(...timeZoneBlock(item.timeZone, new Date(first).getUTCFullYear()));
  lines.push('BEGIN:VEVENT', `UID:${escapeText(item.uid)}`, `DTSTAMP:${utcStamp(now)}`);
  if (timed) {
    lines.push(`DTSTART;TZID=${item.timeZone}:${basicDate(first)}T${time[1]}${time[2]}00`);
  } else {
    lines.push(`DTSTART;VALUE=DATE:${basicDate(first)}`, `DTEND;VALUE=DATE:${basicDate(last + DAY)}`);
  }
  lines.push(`SUMMARY:${escapeText(item.title)}`);
  const description = item.time && !timed ? `${item.description}\n${item.time}`.trim() : item.description;
  if (description !== '') lines.push(`DESCRIPTION:${escapeText(description)}`);
  if (item.location !== '') lines.push(`LOCATION:${escapeText(item.location)}`);
  lines.push(`URL:${item.url}`, 'END:VEVENT', 'END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}

const DAY = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A day's 00:00 UTC as YYYYMMDD. */
function basicDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

function utcStamp(d: Date): string {
  return `${basicDate(d.getTime())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

// Lines longer than 75 octets go on in lines that begin with a space; a character's UTF-8 bytes
// are never split.
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The zone's offset from UTC at an instant, in minutes. */
export function zoneOffset(timeZone: string, ms: number): number {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' });
    formats.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(ms));
  const field = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
  const local = Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'));
  return Math.round((local - Math.floor(ms / 60_000) * 60_000) / 60_000);
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/**
 * The zone's observances of one year, found by asking the platform's zone data: the offset at
 * the year's start, then each change (to the minute).
 */
function timeZoneBlock(timeZone: string, year: number): string[] {
  const start = Date.UTC(year, 0, 1);
  const end = Date.UTC(year + 1, 0, 1);
  const changes: { at: number; from: number; to: number }[] = [];
  let before = zoneOffset(timeZone, start);
  for (let day = start; day < end; day += DAY) {
    const after = zoneOffset(timeZone, day + DAY);
    if (after === before) continue;
    // The change lies within this day: narrow it down to the minute.
    let low = day;
    let high = day + DAY;
    while (high - low > 60_000) {
      const mid = Math.floor((low + high) / 120_000) * 60_000;
      if (zoneOffset(timeZone, mid) === before) low = mid;
      else high = mid;
    }
    changes.push({ at: high, from: before, to: after });
    before = after;
  }
  // The offset in force at the year's start comes first, so every local time of the year falls
  // under one observance or another.
  const opening = offsetText(zoneOffset(timeZone, start));
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`, 'BEGIN:STANDARD', `DTSTART:${pad(year, 4)}0101T000000`, `TZOFFSETFROM:${opening}`, `TZOFFSETTO:${opening}`, 'END:STANDARD'];
  for (const change of changes) {
    // DTSTART of an observance is the local time, in the offset in force before the change.
    const local = new Date(change.at + change.from * 60_000);
    const kind = change.to > change.from ? 'DAYLIGHT' : 'STANDARD';
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${basicDate(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()))}T${pad(local.getUTCHours())}${pad(local.getUTCMinutes())}00`,
      `TZOFFSETFROM:${offsetText(change.from)}`,
      `TZOFFSETTO:${offsetText(change.to)}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}
