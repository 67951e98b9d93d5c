// The hours notation's case table: what reads, what does not, and what it says at a moment.

import { describe, expect, it } from 'vitest';
import { clockText, openingStatus, parseOpeningHours, spanText, spansOn, weekHours, type OpeningStatus } from './opening-hours';

// 15 July 2026 is a Wednesday.
const WED = '2026-07-15';

/**
 * Parses hours a case expects to be readable. Blank text gives undefined and bad text gives ok
 * false; both throw here with the text, so a typo in a table row fails by name instead of as a
 * wrong span.
 */
function rules(text: string) {
  const hours = parseOpeningHours(text);
  if (!hours?.ok) throw new Error(`unreadable: ${text}`);
  return hours.rules;
}

/**
 * Minutes since midnight, the unit openingStatus takes and returns: at(15, 30) is 930, and at(24)
 * is 1440, the end of the day rather than minute 0 of the next.
 */
const at = (hh: number, mm = 0) => hh * 60 + mm;

describe('reading hours', () => {
  // Each row gives the notation, a day and the spans expected on that day. An empty list means
  // closed, whether by 'off', by a weekday not named or by a season that does not cover the day:
  // 14 October 2026 is in Oct-May but is a Wednesday, so Sa,Su leaves it without hours.
  it.each([
    ['Mo-Sa 09:00-13:00,15:30-19:30', WED, ['9:00–13:00', '15:30–19:30']],
    ['Mo-Sa 09:00-13:00,15:30-19:30', '2026-07-19', []], // Sunday
    ['Mo-Fr 08:00-14:00; We off', WED, []],
    ['Mo-Sa 09:00-19:00; We 09:00-13:00', WED, ['9:00–13:00']], // a later rule replaces the day
    ['Fr-Mo 10:00-18:00', '2026-07-20', ['10:00–18:00']], // a range over the week's end, on Monday
    ['Fr-Mo 10:00-18:00', WED, []],
    ['Mo,We,Fr 17:00-20:00', WED, ['17:00–20:00']],
    ['18:00-02:00', WED, ['18:00–2:00']], // every day, past midnight
    ['24/7', WED, ['0:00–24:00']],
    ['Jun-Sep 09:00-20:00; Oct-May Sa,Su 10:00-17:00', WED, ['9:00–20:00']],
    ['Jun-Sep 09:00-20:00; Oct-May Sa,Su 10:00-17:00', '2026-10-17', ['10:00–17:00']],
    ['Jun-Sep 09:00-20:00; Oct-May Sa,Su 10:00-17:00', '2026-10-14', []],
    ['Jul 20-Aug 31 Mo-Su 08:00-20:00', WED, []],
    ['Jul 10-31 08:00-20:00', WED, ['8:00–20:00']],
    ['Nov-Feb 10:00-16:00', '2027-01-10', ['10:00–16:00']], // a season over New Year
    ['Mo-Su 09:00-24:00', WED, ['9:00–24:00']],
    ['  Mo-Fr   09:00-13:00 ;; ', WED, ['9:00–13:00']], // spaces and empty rules
  ])('%s on %s: %j', (text, day, spans) => {
    expect(spansOn(rules(text), day).map(spanText)).toEqual(spans);
  });

  // One malformed rule makes the whole text unreadable. The lone ';' belongs here because no rule
  // remains, while empty rules beside a real one are skipped in the table above.
  it.each([
    ['Mo-Sa 9-13'], ['Mo-Sa 09:00'], ['lun-sab 09:00-13:00'], ['Mo-Sa 09:00-25:00'], ['Mo-Sa 09:60-13:00'], ['Mo-Sa 09:00-09:00'],
    ['Mo-Sa 09:00-13:00 15:00-19:00'], ['Xx 09:00-13:00'], ['Mo-Sa closed today'], ['Giu-Set 09:00-20:00'], ['Jun 40-Sep 15 09:00-20:00'], [';'],
  ])('%j is unreadable, with a reason', (text) => {
    const hours = parseOpeningHours(text);
    expect(hours?.ok).toBe(false);
    // The checks on hours and ok narrow the union so that `problem` can be read; its wording is
    // left open, only that there is some.
    expect(hours && !hours.ok && hours.problem).toBeTruthy();
  });

  // Blank or non-text values give undefined, not a failed parse, so a caller can tell hours never
  // entered from hours mistyped.
  it.each([[''], ['   '], [undefined], [7]])('%j is no hours at all', (value) => {
    expect(parseOpeningHours(value)).toBeUndefined();
  });
});

describe('open now', () => {
  const shop = 'Mo-Sa 09:00-13:00,15:30-19:30';
  // A span includes its first minute and excludes its last: at 13:00 the shop is already closed.
  // dayOffset counts days from the day asked about, so 18:00-02:00 closes at offset 1 when asked
  // at 23:00 but at offset 0 when asked at 1:30. Hours that never end carry no `closes`, and a
  // closed status has no `opens` when no opening is found within the week searched.
  it.each<[string, string, number, OpeningStatus]>([
    [shop, WED, at(10), { open: true, closes: { dayOffset: 0, minute: at(13) } }],
    [shop, WED, at(12, 59), { open: true, closes: { dayOffset: 0, minute: at(13) } }],
    [shop, WED, at(13), { open: false, opens: { dayOffset: 0, minute: at(15, 30) } }],
    [shop, WED, at(19, 29), { open: true, closes: { dayOffset: 0, minute: at(19, 30) } }],
    [shop, WED, at(19, 30), { open: false, opens: { dayOffset: 1, minute: at(9) } }],
    [shop, WED, at(8, 59), { open: false, opens: { dayOffset: 0, minute: at(9) } }],
    [shop, '2026-07-18', at(20), { open: false, opens: { dayOffset: 2, minute: at(9) } }], // Saturday evening: Monday
    ['18:00-02:00', WED, at(1, 30), { open: true, closes: { dayOffset: 0, minute: at(2) } }], // still last night's
    ['18:00-02:00', WED, at(23), { open: true, closes: { dayOffset: 1, minute: at(2) } }],
    ['Mo-Su 09:00-24:00', WED, at(23, 59), { open: true, closes: { dayOffset: 0, minute: at(24) } }],
    ['24/7', WED, at(3), { open: true }],
    ['Mo-Su 00:00-24:00', WED, at(3), { open: true }],
    ['Mo off', WED, at(10), { open: false }],
    ['Dec 24-26 10:00-12:00', WED, at(10), { open: false }], // nothing within a week
  ])('%s on %s at minute %i', (text, day, minute, status) => {
    expect(openingStatus(rules(text), day, minute)).toEqual(status);
  });

  it('lists the coming week from today', () => {
    // The week runs from Wednesday 15 to Tuesday 21 July, and Sunday keeps its place with no
    // spans, so the list has seven days even when some are closed.
    const week = weekHours(rules('Mo-Fr 09:00-18:00; Sa 09:00-12:00'), WED);
    expect(week.map(({ day, spans }) => `${day} ${spans.map(spanText).join(',')}`)).toEqual([
      '2026-07-15 9:00–18:00', '2026-07-16 9:00–18:00', '2026-07-17 9:00–18:00', '2026-07-18 9:00–12:00', '2026-07-19 ', '2026-07-20 9:00–18:00', '2026-07-21 9:00–18:00',
    ]);
    expect([clockText(at(9)), clockText(at(19, 30)), clockText(at(24))]).toEqual(['9:00', '19:30', '24:00']);
  });
});
