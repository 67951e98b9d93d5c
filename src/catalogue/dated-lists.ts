// The event and offer lists on a day: which show (the one rule of visibility.ts) and in which
// order. The day's own events come first, by their start time, so exhibitions that run for weeks
// do not push tonight's concert down the list; those already running follow in their own group,
// then the days to come.

import { dayStartUtc, readTime } from './days';
import type { Entry } from './layout';
import { eventDays, shownOn } from './visibility';

/** The groups of the event list, in the order shown. */
export const EVENT_GROUPS = ['oggi', 'in corso', 'prossimi'] as const;
export type EventGroup = (typeof EVENT_GROUPS)[number];

export interface ListedEvent {
  readonly entry: Entry;
  readonly group: EventGroup;
  readonly first: string;
  readonly last: string;
}

const GROUP_RANK: Record<EventGroup, number> = { oggi: 0, 'in corso': 1, prossimi: 2 };

// An event without a start time runs all day: it comes before the day's timed ones.
const startMinute = (entry: Entry): number => readTime(entry.ora) ?? -1;

/**
 * The events shown on `today`: first those that begin today, by start time; then those that
 * began before and still run, the soonest to end first; then those to come, by day and start
 * time. Ties keep the delivered order.
 */
export function listEvents(entries: readonly Entry[], today: string): ListedEvent[] {
  const listed: ListedEvent[] = [];
  for (const entry of entries) {
    const days = eventDays(entry);
    if (!days || !shownOn('eventi', entry, today)) continue;
    const group: EventGroup = days.first === today ? 'oggi' : days.first < today ? 'in corso' : 'prossimi';
    listed.push({ entry, group, ...days });
  }
  return listed.sort((a, b) => {
    if (a.group !== b.group) return GROUP_RANK[a.group] - GROUP_RANK[b.group];
    if (a.group === 'in corso') return a.last < b.last ? -1 : a.last > b.last ? 1 : 0;
    if (a.first !== b.first) return a.first < b.first ? -1 : 1;
    return startMinute(a.entry) - startMinute(b.entry);
  });
}

/**
 * The offers shown on `today` (still valid or yet to come), by first day. An offer without a
 * readable first day is already running as far as anyone can tell, so it comes first.
 */
export function currentOffers(entries: readonly Entry[], today: string): Entry[] {
  return entries
    .filter((entry) => shownOn('offComm', entry, today))
    .map((entry) => ({ entry, at: dayStartUtc(entry.data) ?? Number.NEGATIVE_INFINITY }))
    .sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1))
    .map(({ entry }) => entry);
}
