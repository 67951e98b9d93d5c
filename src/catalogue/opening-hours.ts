// Opening hours in a small, documented notation: a subset of OpenStreetMap's `opening_hours`,
// written by staff in the field `orari` and read on the phone. Grammar (rules split by ";"):
//
//   rule      = [season " "] [days " "] (times | "off" | "closed")  |  "24/7"
//   season    = month ["-" month]  |  month " " day "-" [month " "] day      ("Jun-Sep", "Jun 15-Sep 15")
//   days      = day-range ("," day-range)*,  day-range = Mo|Tu|We|Th|Fr|Sa|Su ["-" weekday] (wraps: "Fr-Mo")
//   times     = HH:MM "-" HH:MM ("," HH:MM "-" HH:MM)*  (an end before its start runs past midnight; "24:00" ends the day)
//
// Months are Jan..Dec. A rule without days holds every day; without a season, the whole year. As
// in OpenStreetMap, a later rule replaces what earlier ones said for the days it matches
// ("Mo-Sa 09:00-19:00; Sa 09:00-13:00"), and "off" closes them. Anything else is unreadable: the
// guide then says nothing (never "open" without hours) and `check` names it.

import { addDays as addDaysText, parseDay } from './days';

const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A span of minutes from midnight; `to` may pass 1440 when it runs into the next day. */
export interface Span {
  readonly from: number;
  readonly to: number;
}

interface Rule {
  /** Month and day numbers (1-based) of the season's first and last day; undefined: all year. */
  readonly season?: { readonly from: number; readonly to: number };
  /** Weekdays the rule holds on, Monday 0. */
  readonly days: ReadonlySet<number>;
  readonly spans: readonly Span[];
}

/** Readable hours, or the part of the text that cannot be read (`problem`, quoted as typed). */
export type OpeningHours = { readonly ok: true; readonly rules: readonly Rule[] } | { readonly ok: false; readonly problem: string };

const TIME = /^([01]\d|2[0-4]):([0-5]\d)$/;

function minutes(text: string): number | undefined {
  const match = TIME.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]) * 60 + Number(match[2]);
  return value > 24 * 60 ? undefined : value;
}

function parseSpans(text: string): Span[] | string {
  const spans: Span[] = [];
  for (const part of text.split(',')) {
    const [start, end, extra] = part.trim().split('-');
    const from = minutes(start ?? '');
    const to = minutes(end ?? '');
    if (extra !== undefined || from === undefined || to === undefined || from === 24 * 60 || to === from) return part.trim();
    spans.push({ from, to: to < from ? to + 24 * 60 : to });
  }
  return spans;
}

function parseDays(text: string): Set<number> | undefined {
  const days = new Set<number>();
  for (const range of text.split(',')) {
    const [first, last, extra] = range.split('-');
    const a = WEEKDAYS.indexOf(first as (typeof WEEKDAYS)[number]);
    const b = last === undefined ? a : WEEKDAYS.indexOf(last as (typeof WEEKDAYS)[number]);
    if (extra !== undefined || a < 0 || b < 0) return undefined;
    for (let d = a; ; d = (d + 1) % 7) {
      days.add(d);
      if (d === b) break;
    }
  }
  return days;
}

const month = (name: string | undefined): number => MONTHS.indexOf(name as (typeof MONTHS)[number]) + 1;
const SEASON_DAYS = /^(\w{3}) (\d{1,2})-(?:(\w{3}) )?(\d{1,2})$/;

/** A season as month*100+day bounds, from its words; undefined when the words are no season. */
function parseSeason(words: string[]): { season: { from: number; to: number }; used: number } | undefined {
  const [first, second] = words;
  if (first === undefined) return undefined;
  const months = first.split('-');
  if (months.length <= 2 && months.every((m) => month(m) > 0) && !/^\d{1,2}(-|$)/.test(second ?? '')) {
    const from = month(months[0]);
    const to = month(months[1] ?? months[0]);
    return { season: { from: from * 100 + 1, to: to * 100 + 31 }, used: 1 };
  }
  // "Jun 15-Sep 15" spreads over two or three words.
  for (const used of [2, 3]) {
    const match = SEASON_DAYS.exec(words.slice(0, used).join(' '));
    if (!match) continue;
    const [from, to] = [month(match[1]), month(match[3] ?? match[1])];
    const [fromDay, toDay] = [Number(match[2]), Number(match[4])];
    if (from === 0 || to === 0 || fromDay < 1 || fromDay > 31 || toDay < 1 || toDay > 31) return undefined;
    return { season: { from: from * 100 + fromDay, to: to * 100 + toDay }, used };
  }
  return undefined;
}

function parseRule(text: string): Rule | string {
  if (text === '24/7') return { days: new Set([0, 1, 2, 3, 4, 5, 6]), spans: [{ from: 0, to: 24 * 60 }] };
  let words = text.split(/\s+/);
  const season = parseSeason(words);
  if (season) words = words.slice(season.used);
  let days: Set<number> = new Set([0, 1, 2, 3, 4, 5, 6]);
  const named = words[0] === undefined ? undefined : parseDays(words[0]);
  if (named) {
    days = named;
    words = words.slice(1);
  }
  const rest = words.join(' ');
  if (rest === 'off' || rest === 'closed') return { ...(season ? { season: season.season } : {}), days, spans: [] };
  if (rest === '' || words.length !== 1) return text;
  const spans = parseSpans(rest);
  return typeof spans === 'string' ? spans : { ...(season ? { season: season.season } : {}), days, spans };
}

/** The hours of `text`, or why they cannot be read. An empty text is no hours at all (undefined). */
export function parseOpeningHours(value: unknown): OpeningHours | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const rules: Rule[] = [];
  for (const part of value.split(';')) {
    const text = part.trim().replace(/\s+/g, ' ');
    if (text === '') continue;
    const rule = parseRule(text);
    if (typeof rule === 'string') return { ok: false, problem: rule };
    rules.push(rule);
  }
  return rules.length === 0 ? { ok: false, problem: value.trim() } : { ok: true, rules };
}

function inSeason(season: Rule['season'], monthDay: number): boolean {
  if (!season) return true;
  // A season may run over New Year ("Nov-Feb").
  return season.from <= season.to ? monthDay >= season.from && monthDay <= season.to : monthDay >= season.from || monthDay <= season.to;
}

/** Monday 0 … Sunday 6 of a day text. */
export function weekdayOf(day: string): number {
  const parsed = parseDay(day);
  if (!parsed) throw new RangeError(`not a day text: ${JSON.stringify(day)}`);
  return (new Date(Date.UTC(parsed.year, parsed.month - 1, parsed.day)).getUTCDay() + 6) % 7;
}

/** The spans the hours give `day` itself (one may run past its midnight); none when closed. */
export function spansOn(hours: readonly Rule[], day: string): readonly Span[] {
  const parsed = parseDay(day);
  if (!parsed) return [];
  const weekday = weekdayOf(day);
  const monthDay = parsed.month * 100 + parsed.day;
  let spans: readonly Span[] = [];
  for (const rule of hours) if (rule.days.has(weekday) && inSeason(rule.season, monthDay)) spans = rule.spans;
  return spans;
}

export type OpeningStatus =
  | { readonly open: true; /** When it closes, days from today and minute of that day; undefined: not within a week. */ readonly closes?: Moment }
  | { readonly open: false; /** When it opens next, within a week. */ readonly opens?: Moment };

export interface Moment {
  readonly dayOffset: number;
  readonly minute: number;
}

const DAY = 24 * 60;
const HORIZON = 8;

/** The open intervals from yesterday to a week ahead, in minutes from today's midnight, merged. */
function timeline(hours: readonly Rule[], today: string): Span[] {
  const intervals: Span[] = [];
  for (let offset = -1; offset <= HORIZON; offset++) {
    for (const span of spansOn(hours, addDaysText(today, offset))) intervals.push({ from: span.from + offset * DAY, to: span.to + offset * DAY });
  }
  intervals.sort((a, b) => a.from - b.from);
  const merged: Span[] = [];
  for (const span of intervals) {
    const last = merged[merged.length - 1];
    if (last && span.from <= last.to) merged[merged.length - 1] = { from: last.from, to: Math.max(last.to, span.to) };
    else merged.push(span);
  }
  return merged;
}

function momentOf(at: number): Moment {
  // A closing at midnight is told as 24:00 of the day it ends, not 0:00 of the next.
  const dayOffset = at % DAY === 0 ? at / DAY - 1 : Math.floor(at / DAY);
  return { dayOffset, minute: at - dayOffset * DAY };
}

/** Whether the hours say open at `minute` of `today`, and when that changes. */
export function openingStatus(hours: readonly Rule[], today: string, minute: number): OpeningStatus {
  const intervals = timeline(hours, today);
  const current = intervals.find((span) => span.from <= minute && minute < span.to);
  if (current) return current.to >= HORIZON * DAY ? { open: true } : { open: true, closes: momentOf(current.to) };
  const next = intervals.find((span) => span.from > minute && span.from < 7 * DAY + minute);
  return next ? { open: false, opens: { dayOffset: Math.floor(next.from / DAY), minute: next.from % DAY } } : { open: false };
}

/** The coming seven days from `today`, each with its spans (the detail screen's week, the back office's preview). */
export function weekHours(hours: readonly Rule[], today: string): Array<{ day: string; spans: readonly Span[] }> {
  return Array.from({ length: 7 }, (_, offset) => {
    const day = addDaysText(today, offset);
    return { day, spans: spansOn(hours, day) };
  });
}

/** "9:00", "19:30", "24:00". */
export function clockText(minute: number): string {
  return `${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`;
}

/** A span as "9:00–13:00" (an end past midnight as its time of the next day). */
export function spanText(span: Span): string {
  return `${clockText(span.from)}–${clockText(span.to > DAY ? span.to - DAY : span.to)}`;
}
