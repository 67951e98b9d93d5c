/*
 * Checks `calendarFile` by reading its text back with ical.js and comparing the event found there
 * with the item that went in. `item` supplies a valid all-day entry that the cases override in
 * part, and `parsed` turns the text into its single event. The cases cover whole days, timed
 * starts around both clock changes, escaping and folding, and refused input.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { CalendarError, calendarFile, type CalendarItem } from './calendar-file';

const NOW = new Date(Date.UTC(2026, 6, 1, 8, 30, 0));

/**
 * With neither `time` nor `lastDay` the base item gives a one-day, all-day event. The spread comes
 * last so that `over` wins.
 */
function item(over: Partial<CalendarItem>): CalendarItem {
  return {
    uid: 'eventi/A3@guida.lisarno.it',
    title: 'Sagra del pesce',
    description: 'Pesce fritto, musica; balli\ne fuochi',
    location: 'Piazza Garibaldi 1, Lisarno',
    url: 'https://guida.lisarno.it/#/app/evento/eventi/A3',
    firstDay: '2026-08-28',
    timeZone: 'Europe/Rome',
    ...over,
  };
}

/** Parses the file with an independent reader and returns its one event. */
function parsed(text: string): ICAL.Event {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before any time is read, so that the event's TZID resolves to the offsets the file
  // itself carries. All-day files hold no zone block and skip the loop.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  return new ICAL.Event(events[0]);
}

describe('the calendar file of an event or an offer', () => {
  it('an all-day event: one day, with its texts, address and guide address', () => {
    const text = calendarFile(item({}), NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    const event = parsed(text);
    expect(event.summary).toBe('Sagra del pesce');
    expect(event.description).toBe('Pesce fritto, musica; balli\ne fuochi');
    expect(event.location).toBe('Piazza Garibaldi 1, Lisarno');
    expect(event.uid).toBe('eventi/A3@guida.lisarno.it');
    expect(event.component.getFirstPropertyValue('url')).toBe('https://guida.lisarno.it/#/app/evento/eventi/A3');
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2026-08-28');
    // The end date is exclusive: an event on the 28th alone ends on the 29th.
    expect(event.endDate.toString()).toBe('2026-08-29');
  });

  it('an offer valid for several days runs whole days, its last day included, across a month end', () => {
    const event = parsed(calendarFile(item({ firstDay: '2026-07-01', lastDay: '2026-08-31' }), NOW));
    expect(event.startDate.toString()).toBe('2026-07-01');
    expect(event.endDate.toString()).toBe('2026-09-01');
  });

  it.each([
    // Summer time the day before the change back, winter time on the day of the change and after.
    ['2026-10-24', '21:00', '2026-10-24T19:00:00.000Z'],
    ['2026-10-25', '21:00', '2026-10-25T20:00:00.000Z'],
    ['2026-03-28', '09:30', '2026-03-28T08:30:00.000Z'],
    ['2026-03-29', '09:30', '2026-03-29T07:30:00.000Z'],
    ['2026-01-15', '18:00', '2026-01-15T17:00:00.000Z'],
  ])('an event on %s at %s starts at %s whatever zone the importer is in', (day, time, instant) => {
    const event = parsed(calendarFile(item({ firstDay: day, time }), NOW));
    expect(event.startDate.isDate).toBe(false);
    // 21:00 on 24 October is at +02:00, hence 19:00 UTC; a day later the offset is +01:00, hence
    // 20:00 UTC.
    expect(event.startDate.toJSDate().toISOString()).toBe(instant);
  });

  it('escapes the text characters the format reserves and folds long lines within 75 octets', () => {
    // Each "è" takes two octets in UTF-8, so the 60 of them alone fill 120 and force a fold where
    // counting characters would not.
    const title = 'Mostra «Lisarno e il mare», dipinti; fotografie \\ ' + 'è'.repeat(60);
    const text = calendarFile(item({ title }), NOW);
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(parsed(text).summary).toBe(title);
  });

  it.each([
    [{ firstDay: '28/08/2026' }, /not a day/],
    [{ lastDay: '2026-02-30' }, /not a day/],
    [{ lastDay: '2026-08-01' }, /before the first/],
    [{ time: '25:00' }, /not a time/],
  ])('refuses %o with a clear message', (over, message) => {
    // The base item starts on 2026-08-28, which is what puts a `lastDay` of 2026-08-01 before the
    // first day.
    expect(() => calendarFile(item(over), NOW)).toThrow(CalendarError);
    expect(() => calendarFile(item(over), NOW)).toThrow(message);
  });
});
