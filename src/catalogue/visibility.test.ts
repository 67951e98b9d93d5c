// The one case table of which entries show on a day, and of the day it is in the town.

import { describe, expect, it } from 'vitest';
import { currentOffers, listEvents } from './dated-lists';
import { addDays, parseDay, townDay } from './days';
import type { Entry } from './layout';
import { scheduleState, shownOn } from './visibility';

describe('the day in the town', () => {
  // Most rows sit just before or exactly at a town midnight, where a wrong offset changes the day.
  // New York in July is four hours behind UTC, so 03:59:59 UTC is still 23:59:59 on the 15th.
  // Kiritimati is fourteen hours ahead, so 10:00 UTC on 31 December is already midnight of the new
  // year.
  it.each([
    // Rome in summer: two hours ahead of UTC, so the day turns at 22:00 UTC.
    ['2026-07-15T21:59:59.999Z', 'Europe/Rome', '2026-07-15'],
    ['2026-07-15T22:00:00Z', 'Europe/Rome', '2026-07-16'],
    ['2026-07-14T22:30:00Z', 'Europe/Rome', '2026-07-15'], // 00:30 in town, still the 14th in UTC
    // Winter: one hour ahead.
    ['2026-01-10T22:59:59Z', 'Europe/Rome', '2026-01-10'],
    ['2026-01-10T23:00:00Z', 'Europe/Rome', '2026-01-11'],
    // The night the clocks go forward (29 March 2026, 02:00 → 03:00): the 29th began at 23:00 UTC
    // and ends at 22:00 UTC, a day of 23 hours.
    ['2026-03-28T22:59:59Z', 'Europe/Rome', '2026-03-28'],
    ['2026-03-28T23:00:00Z', 'Europe/Rome', '2026-03-29'],
    ['2026-03-29T01:30:00Z', 'Europe/Rome', '2026-03-29'], // 03:30 summer time, just past the jump
    ['2026-03-29T21:59:59Z', 'Europe/Rome', '2026-03-29'],
    ['2026-03-29T22:00:00Z', 'Europe/Rome', '2026-03-30'],
    // The night they go back (25 October 2026): a day of 25 hours.
    ['2026-10-24T22:00:00Z', 'Europe/Rome', '2026-10-25'],
    ['2026-10-25T22:59:59Z', 'Europe/Rome', '2026-10-25'],
    ['2026-10-25T23:00:00Z', 'Europe/Rome', '2026-10-26'],
    ['2026-07-15T23:59:59Z', 'UTC', '2026-07-15'],
    ['2026-07-16T03:59:59Z', 'America/New_York', '2026-07-15'],
    ['2026-12-31T10:00:00Z', 'Pacific/Kiritimati', '2027-01-01'],
  ])('at %s in %s it is %s', (instant, zone, day) => {
    // The instants end in Z and the zone is passed in, so the result does not depend on the zone
    // of the machine running the tests.
    expect(townDay(Date.parse(instant), zone)).toBe(day);
  });

  // The strict shape matters because `shownOn` compares days as text: '2026-7-15' would sort after
  // '2026-07-16', since "7" is greater than "0". A well-formed text must also name a real date, so
  // 31 February is refused.
  it.each(['2017-02-31', '2017-13-01', '17-08-15', '2017-8-15', '', 'oggi', undefined, 20170815])('%j names no day', (value) => {
    expect(parseDay(value)).toBeUndefined();
  });

  it('counts days across months, years and leap days', () => {
    // 2026 has no 29 February and 2028 has one, so the same step of one day gives 1 March in one
    // year and 29 February in the other.
    expect([addDays('2026-02-28', 1), addDays('2028-02-28', 1), addDays('2026-12-31', 1), addDays('2026-03-01', -1)])
      .toEqual(['2026-03-01', '2028-02-29', '2027-01-01', '2026-02-28']);
  });
});

/**
 * The tables below are written around this day: 14 July is yesterday and 16 July tomorrow.
 * Changing it means reworking their dates.
 */
const TODAY = '2026-07-15';

describe('which entries show on a day', () => {
  const on = { active: true };
  // `shownOn` tests `active` first, then decides notices by `dal` and `al` alone, then applies the
  // visibility days, and only after that the rules for events and offers. That order is why the
  // running event with `visibile_al` on the 14th is hidden. An end before the beginning falls back
  // to the first day: `data` 14 July with `data_fine` 1 July gives a last day of 14 July, already
  // over on the 15th. A missing end differs by collection: an event becomes a one-day event, an
  // offer is not shown at all.
  it.each<[string, string, Entry, boolean]>([
    // Switched on or not.
    ['a place switched on', 'alberghi', on, true],
    ['a place switched off', 'alberghi', { active: false }, false],
    ['a place without `active`', 'alberghi', {}, false],
    ['`active` stored as a text', 'alberghi', { active: 'true' }, false],
    // Visibility days, both included; empty or missing sets no limit.
    ['shown from today', 'ristoranti', { ...on, visibile_dal: TODAY }, true],
    ['shown from tomorrow', 'ristoranti', { ...on, visibile_dal: '2026-07-16' }, false],
    ['shown until today', 'ristoranti', { ...on, visibile_al: TODAY }, true],
    ['shown until yesterday', 'ristoranti', { ...on, visibile_al: '2026-07-14' }, false],
    ['shown within both days', 'negozi', { ...on, visibile_dal: '2026-07-01', visibile_al: '2026-07-31' }, true],
    ['empty visibility days', 'negozi', { ...on, visibile_dal: '', visibile_al: '' }, true],
    ['switched off within its days', 'negozi', { active: false, visibile_dal: '2026-07-01', visibile_al: '2026-07-31' }, false],
    ['an unreadable first day', 'negozi', { ...on, visibile_dal: '15/07/2026' }, false],
    ['an impossible last day', 'negozi', { ...on, visibile_al: '2026-02-30' }, false],
    ['a visibility day stored as a number', 'negozi', { ...on, visibile_al: 20260731 }, false],
    ['visibility on an entry of tLibero', 'tLibero', { ...on, visibile_dal: '2026-07-16' }, false],
    // Events: until the last day they run.
    ['an event today', 'eventi', { ...on, data: TODAY }, true],
    ['an event yesterday', 'eventi', { ...on, data: '2026-07-14' }, false],
    ['an event tomorrow', 'eventi', { ...on, data: '2026-07-16' }, true],
    ['a three-day event on its first day', 'eventi', { ...on, data: TODAY, data_fine: '2026-07-17' }, true],
    ['a three-day event on its last day', 'eventi', { ...on, data: '2026-07-13', data_fine: TODAY }, true],
    ['a three-day event the day after', 'eventi', { ...on, data: '2026-07-12', data_fine: '2026-07-14' }, false],
    ['an event whose end is unreadable: one day', 'eventi', { ...on, data: '2026-07-14', data_fine: 'agosto' }, false],
    ['an event ending before it begins: one day', 'eventi', { ...on, data: '2026-07-14', data_fine: '2026-07-01' }, false],
    ['an event without a day', 'eventi', { ...on, data: '' }, false],
    ['an event with an unreadable day', 'eventi', { ...on, data: '2026-7-15' }, false],
    ['an event running, but hidden from tomorrow on', 'eventi', { ...on, data: '2026-07-01', data_fine: '2026-07-31', visibile_al: '2026-07-14' }, false],
    // Offers: until their last day, also before they begin.
    ['an offer ending today', 'offComm', { ...on, data: '2026-07-01', data2: TODAY }, true],
    ['an offer ended yesterday', 'offComm', { ...on, data: '2026-07-01', data2: '2026-07-14' }, false],
    ['an offer yet to begin', 'offComm', { ...on, data: '2026-08-01', data2: '2026-08-15' }, true],
    ['an offer without a last day', 'offComm', { ...on, data: '2026-07-01', data2: '' }, false],
    ['an offer without a first day', 'offComm', { ...on, data: '', data2: '2026-07-30' }, true],
    // Notices: from `dal` to `al`, both needed.
    ['a notice of today only', 'avvisi', { ...on, dal: TODAY, al: TODAY }, true],
    ['a notice from tomorrow', 'avvisi', { ...on, dal: '2026-07-16', al: '2026-07-20' }, false],
    ['a notice ended yesterday', 'avvisi', { ...on, dal: '2026-07-10', al: '2026-07-14' }, false],
    ['a notice switched off', 'avvisi', { active: false, dal: TODAY, al: TODAY }, false],
    ['a notice without a last day', 'avvisi', { ...on, dal: TODAY }, false],
    ['a notice without a first day', 'avvisi', { ...on, al: TODAY }, false],
    ['a notice with an unreadable day', 'avvisi', { ...on, dal: TODAY, al: 'domani' }, false],
  ])('%s (%s): %s', (_label, collection, entry, shown) => {
    expect(shownOn(collection, entry, TODAY)).toBe(shown);
  });

  it('judges an event of today by the town’s midnight, not by UTC', () => {
    // Without `data_fine` the event's last day is its first, 29 March.
    const event: Entry = { active: true, data: '2026-03-29' };
    // Both instants below fall on 29 March in UTC, so judging by the UTC day would give true
    // twice. In Rome the second one is already 30 March, and the event is over.
    const shownAt = (instant: string) => shownOn('eventi', event, townDay(Date.parse(instant), 'Europe/Rome'));
    // 23:59:59 in town on the day the clocks go forward, then midnight.
    expect([shownAt('2026-03-29T21:59:59Z'), shownAt('2026-03-29T22:00:00Z')]).toEqual([true, false]);
  });

  // `scheduleState` judges a copy with `active` set to true, so the switched-off hotel without
  // dates is "visibile". An event still to come is "visibile" as well, because events are listed
  // ahead of their day. For a notice the first day is read from `dal`: 15 July is before 20 July,
  // hence "programmato". The last notice has begun but its `al` cannot be read, so it counts as
  // "scaduto".
  it.each<[string, Entry, string]>([
    ['alberghi', { active: true, visibile_dal: '2026-07-16' }, 'programmato'],
    ['alberghi', { active: false, visibile_dal: '2026-07-16' }, 'programmato'],
    ['alberghi', { active: true, visibile_al: '2026-07-14' }, 'scaduto'],
    ['alberghi', { active: false }, 'visibile'],
    ['eventi', { active: true, data: '2026-07-01', data_fine: '2026-07-14' }, 'scaduto'],
    ['eventi', { active: true, data: '2026-07-20' }, 'visibile'],
    ['avvisi', { active: true, dal: '2026-07-20', al: '2026-07-21' }, 'programmato'],
    ['avvisi', { active: true, dal: '2026-07-01', al: 'x' }, 'scaduto'],
  ])('in the back office, %s %j is %s', (collection, entry, state) => {
    expect(scheduleState(collection, entry, TODAY)).toBe(state);
  });
});

describe('the event list of a day', () => {
  // Ten entries go in and eight come out: Finita ended yesterday and Spenta is switched off.
  const events: Entry[] = [
    { nome: 'Mostra lunga', active: true, data: '2026-06-01', data_fine: '2026-08-31' },
    { nome: 'Concerto', active: true, data: TODAY, ora: '21:30' },
    { nome: 'Mercato', active: true, data: TODAY, ora: '08:00' },
    { nome: 'Festa tutto il giorno', active: true, data: TODAY },
    { nome: 'Domani sera', active: true, data: '2026-07-16', ora: '21:00' },
    { nome: 'Domani mattina', active: true, data: '2026-07-16', ora: '09:00' },
    { nome: 'Mostra breve', active: true, data: '2026-07-10', data_fine: '2026-07-20' },
    { nome: 'Finita', active: true, data: '2026-07-01', data_fine: '2026-07-14' },
    { nome: 'Ora illeggibile', active: true, data: TODAY, ora: '25:00' },
    { nome: 'Spenta', active: false, data: TODAY },
  ];

  it('lists the day’s own events by start time, then those running, then those to come', () => {
    // Within "oggi" the events without a usable start time come first. '25:00' is no hour, so that
    // event stands beside the all-day one, ahead of 08:00 and 21:30. Among the running ones Mostra
    // breve, which ends on 20 July, precedes Mostra lunga, which began earlier but ends on 31
    // August. Two events on the same coming day follow their hours, 09:00 before 21:00.
    expect(listEvents(events, TODAY).map(({ entry, group }) => `${group}: ${String(entry.nome)}`)).toEqual([
      'oggi: Festa tutto il giorno',
      'oggi: Ora illeggibile',
      'oggi: Mercato',
      'oggi: Concerto',
      'in corso: Mostra breve',
      'in corso: Mostra lunga',
      'prossimi: Domani mattina',
      'prossimi: Domani sera',
    ]);
  });

  it('lists a three-day event on each of its days and not after', () => {
    const three: Entry[] = [{ nome: 'Sagra', active: true, data: '2026-07-15', data_fine: '2026-07-17' }];
    // The list is empty on the 18th, so `[0]` is undefined and the optional chaining turns that
    // into an undefined group instead of an error.
    const groups = ['2026-07-14', '2026-07-15', '2026-07-16', '2026-07-17', '2026-07-18'].map((day) => listEvents(three, day)[0]?.group);
    // A running event is "oggi" only on its first day. From the second day to the last it is "in
    // corso", which keeps it below the events that start that day.
    expect(groups).toEqual(['prossimi', 'oggi', 'in corso', 'in corso', undefined]);
  });

  it('orders offers by first day, one without a first day first', () => {
    // The first two offers have start and end in opposite order, so sorting by last day would swap
    // them and fail the check. The last one ended on 14 July and must drop out.
    const offers: Entry[] = [
      { nome: 'later start, earlier end', active: true, data: '2026-07-10', data2: '2026-07-20' },
      { nome: 'earlier start, later end', active: true, data: '2026-07-05', data2: '2026-08-31' },
      { nome: 'no start', active: true, data: '', data2: '2026-07-30' },
      { nome: 'ended', active: true, data: '2026-06-01', data2: '2026-07-14' },
    ];
    // An offer without a first day is kept, since only `data2` decides whether it still shows.
    expect(currentOffers(offers, TODAY).map((e) => e.nome)).toEqual(['no start', 'earlier start, later end', 'later start, earlier end']);
  });
});
