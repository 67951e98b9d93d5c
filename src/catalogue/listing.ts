// Which entries a list shows and in which order: the category test, the name sort, the date rules
// of events and offers, and the slices in which walking distances are asked for.

import { codeMatches } from './codes';
import { isEntry, type Entry } from './layout';
import { orderedChildren } from './order';

/** A missing `active` counts as switched off. */
export function isActive(entry: Entry): boolean {
  return entry.active === true;
}

/** The entries of a node in delivered order; stray plain values are not entries. A missing node has none. */
export function entriesOf(node: unknown): Entry[] {
  if (!isEntry(node)) return [];
  const entries: Entry[] = [];
  for (const [, value] of orderedChildren(node)) if (isEntry(value)) entries.push(value);
  return entries;
}

/**
 * The active entries whose `field` holds `code`, in delivered order. A category never chosen
 * (undefined) matches nothing.
 */
export function inCategory(entries: readonly Entry[], field: string, code: number | undefined): Entry[] {
  if (code === undefined) return [];
  return entries.filter((entry) => isActive(entry) && codeMatches(entry[field], code));
}

// Made on the first sort, not when the module loads: a page's first Intl object costs tens of
// milliseconds on a slow phone, and this module loads with the app's first screen.
let italian: Intl.Collator | undefined;

function nameOf(entry: Entry): string {
  const nome = entry.nome;
  return typeof nome === 'string' ? nome : nome === undefined ? '' : String(nome);
}

/** Sorted by `nome` as Italian readers expect (case and accents); equal names keep their order. */
export function byName(entries: readonly Entry[]): Entry[] {
  // Each name is read once (entries may be reactive proxies, whose reads cost); Array#sort is
  // stable, so ties stay in the order they came in (the delivered order).
  const collator = (italian ??= new Intl.Collator('it'));
  return entries
    .map((entry) => ({ entry, name: nameOf(entry) }))
    .sort((a, b) => collator.compare(a.name, b.name))
    .map(({ entry }) => entry);
}

/** Active entries in delivered order (the free-time list). */
export function activeEntries(entries: readonly Entry[]): Entry[] {
  return entries.filter(isActive);
}

// ---- Days -------------------------------------------------------------------------------------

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

/** 00:00 UTC of the day: the instant by which dated entries are sorted. */
export function dayStartUtc(value: unknown): number | undefined {
  const day = parseDay(value);
  return day && Date.UTC(day.year, day.month - 1, day.day);
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClock(timeZone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(timeZone, format);
  }
  return format;
}

/** How far the zone's wall clock is ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of wallClock(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(parts['year'] ?? 0, (parts['month'] ?? 1) - 1, parts['day'] ?? 1, parts['hour'] ?? 0, parts['minute'] ?? 0, parts['second'] ?? 0);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which the day ends in `timeZone` (midnight that starts the next day there).
 * An entry dated today is still of interest to a visitor until the town's day is over.
 */
export function dayEnd(value: unknown, timeZone: string): number | undefined {
  const day = parseDay(value);
  if (!day) return undefined;
  const nextMidnightAsUtc = Date.UTC(day.year, day.month - 1, day.day + 1);
  // Two steps find the zone's offset at that local midnight, also across a change of summer time.
  const guess = nextMidnightAsUtc - zoneOffset(nextMidnightAsUtc, timeZone);
  return nextMidnightAsUtc - zoneOffset(guess, timeZone);
}

function byInstant(a: { at: number }, b: { at: number }): number {
  return a.at - b.at;
}

/**
 * The events a visitor can still attend: those whose day has not ended in the town at `now`,
 * earliest first (equal days in delivered order), switched-off ones left out. An event without a
 * readable day is not listed.
 */
export function upcomingEvents(entries: readonly Entry[], now: number, timeZone: string): Entry[] {
  const kept: Array<{ entry: Entry; at: number }> = [];
  for (const entry of entries) {
    const end = dayEnd(entry.data, timeZone);
    if (end !== undefined && end > now) kept.push({ entry, at: dayStartUtc(entry.data) as number });
  }
  return kept.sort(byInstant).map(({ entry }) => entry).filter(isActive);
}

/**
 * The offers still valid or yet to come: those whose last day (`data2`) has not ended in the town
 * at `now`, by first day (`data`), switched-off ones left out. An offer without a readable first
 * day is already running as far as anyone can tell, so it comes first.
 */
export function currentOffers(entries: readonly Entry[], now: number, timeZone: string): Entry[] {
  const kept: Array<{ entry: Entry; at: number }> = [];
  for (const entry of entries) {
    const end = dayEnd(entry.data2, timeZone);
    if (end !== undefined && end > now) kept.push({ entry, at: dayStartUtc(entry.data) ?? Number.NEGATIVE_INFINITY });
  }
  return kept.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1)).map(({ entry }) => entry).filter(isActive);
}

// ---- Walking distances ------------------------------------------------------------------------

/** The distance service takes at most this many destinations in one request. */
export const DISTANCE_SLICE = 25;

/** `items` cut into consecutive slices of at most `size`, in order; none for an empty list. */
export function slices<T>(items: readonly T[], size = DISTANCE_SLICE): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/**
 * The destination text of an entry: its whole address. An empty or missing address is sent as
 * the empty text, which the distance port answers without a distance, so the entry keeps its
 * place in the request and no unrelated place is measured in its stead.
 */
export function destinationOf(entry: Entry): string {
  const address = entry.address;
  const text = typeof address === 'string' ? address : typeof address === 'number' ? String(address) : '';
  return text.trim();
}

