// The one rule of which entries the guide shows on a day: every list, the name search, the home
// screen's notices and the detail screens ask `shownOn`. It is judged on the phone from the day
// in the town, so it needs no server job and works offline and on any backend alike.
//
// On top of `active` (only a stored true switches an entry on):
// - `visibile_dal` / `visibile_al`, on any entry: shown only from the first to the last of these
//   days, both included. A missing or empty one sets no limit; one that names no day hides the
//   entry, since staff wrote a limit we cannot read (`check` names it), and showing content on
//   the wrong days is the fault this rule exists to prevent.
// - events (`eventi`): shown until the last day they run has ended, `data` to `data_fine`. No
//   readable `data`, no listing; a `data_fine` that is missing, unreadable or before `data` makes
//   a one-day event.
// - offers (`offComm`): shown until their last day (`data2`) has ended, also before they begin.
// - notices (`avvisi`): shown from `dal` to `al`; a notice without both readable days is never
//   shown, so no notice outlives its end by a typing slip.

import { readDay } from './days';
import type { Entry } from './layout';

/** The collection of short notices. */
export const NOTICES = 'avvisi';

/** The first and last day an event runs, or undefined when it has no readable first day. */
export function eventDays(entry: Entry): { first: string; last: string } | undefined {
  const first = readDay(entry.data);
  if (first === undefined) return undefined;
  const end = readDay(entry.data_fine);
  return { first, last: end !== undefined && end > first ? end : first };
}

/** Whether the entry's own visibility days let it show on `today`. */
function withinVisibility(entry: Entry, today: string): boolean {
  return dayLimit(entry.visibile_dal, (from) => today >= from) && dayLimit(entry.visibile_al, (until) => today <= until);
}

function dayLimit(value: unknown, holds: (day: string) => boolean): boolean {
  if (value === undefined || value === '') return true;
  const day = readDay(value);
  return day !== undefined && holds(day);
}

/** Whether a list of `collection` shows `entry` on `today` (a day text in the town). */
export function shownOn(collection: string, entry: Entry, today: string): boolean {
  if (entry.active !== true) return false;
  if (collection === NOTICES) {
    const from = readDay(entry.dal);
    const until = readDay(entry.al);
    return from !== undefined && until !== undefined && from <= today && today <= until;
  }
  if (!withinVisibility(entry, today)) return false;
  if (collection === 'eventi') {
    const days = eventDays(entry);
    return days !== undefined && today <= days.last;
  }
  if (collection === 'offComm') {
    const last = readDay(entry.data2);
    return last !== undefined && today <= last;
  }
  return true;
}

/**
 * Where an entry stands in the schedule its staff set, for the back office's list: "programmato"
 * before its first day, "scaduto" after its last (or with a day nobody can read), "visibile" else.
 * `active` is not considered: switching off is shown apart.
 */
export type ScheduleState = 'programmato' | 'visibile' | 'scaduto';

export function scheduleState(collection: string, entry: Entry, today: string): ScheduleState {
  const switchedOn = { ...entry, active: true };
  if (shownOn(collection, switchedOn, today)) return 'visibile';
  const from = readDay(collection === NOTICES ? entry.dal : entry.visibile_dal);
  return from !== undefined && today < from ? 'programmato' : 'scaduto';
}
