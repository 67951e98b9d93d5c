/*
 * Checks the texts that entry fields turn into on screen: excerpts, dates, offer and event
 * periods, addresses and labels. The tables mix well-formed values with missing, empty, numeric or
 * malformed ones, because the helpers must give a text or undefined for these rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, dayMonth, dayMonthYear, distanceLine, eventWhen, excerpt, kindLabel, offerPeriod, stelleLabel } from './display';

describe('description excerpt', () => {
  // Exactly the excerpt limit, so one more unit is enough to cause a cut.
  const eighty = 'a'.repeat(80);
  it.each([
    ['80 units shows whole', eighty, eighty],
    ['81 units is cut at 80', `${eighty}b`, `${eighty}...`],
    ['empty stays empty', '', ''],
    // An emoji is two units: the cut counts units, not letters.
    ['counts UTF-16 units', `${'😀'.repeat(40)}x`, `${'😀'.repeat(40)}...`],
    ['a number shows as text', 42, '42'],
  ] as const)('%s', (_, value, expected) => {
    expect(excerpt(value)).toBe(expected);
  });

  // Undefined means there is no excerpt line at all, unlike an empty description, which gives an
  // empty text.
  it.each([undefined, null, true])('no excerpt line for %j', (value) => {
    expect(excerpt(value)).toBeUndefined();
  });
});

describe('date texts', () => {
  it.each([
    ['2017-08-28', '28/08/2017', '28/08'],
    ['2017-08-01', '01/08/2017', '01/08'],
    // Rearranged, never parsed: a day outside the calendar still shows as typed.
    ['2017-02-31', '31/02/2017', '31/02'],
    ['', '', ''],
    ['domani', 'domani', 'domani'],
    [undefined, '', ''],
  ] as const)('%j → %j and %j', (value, full, short) => {
    // Only a text with three non-empty parts between hyphens is rearranged; "domani" has one part
    // and comes back as stored, and undefined becomes an empty text.
    expect(dayMonthYear(value)).toBe(full);
    expect(dayMonth(value)).toBe(short);
  });

  it.each([
    ['2017-08-01', '2017-08-15', 'dal 01/08 al 15/08'],
    ['', '2017-08-15', 'fino al 15/08'],
    [undefined, '2017-08-15', 'fino al 15/08'],
  ] as const)('offer from %j to %j → %j', (first, last, expected) => {
    // Without a first day the wording changes from "dal … al …" to "fino al …", so no gap is left
    // where the date would stand.
    expect(offerPeriod(first, last)).toBe(expected);
  });
});

describe('when an event is on', () => {
  it.each([
    [{ data: '2026-08-15' }, false, '15/08/2026'],
    [{ data: '2026-08-15', ora: '21:30' }, false, '15/08/2026 · ore 21:30'],
    [{ data: '2026-08-15', data_fine: '2026-08-17' }, false, '15/08/2026 · fino al 17/08'],
    [{ data: '2026-08-01', data_fine: '2026-08-31', ora: '10:00' }, true, 'fino al 31/08 · ore 10:00'],
    [{ data: '2026-08-15', data_fine: '2026-08-10', ora: '9:30' }, false, '15/08/2026'], // an end before the start, an unreadable time
    [{ data: 'agosto' }, false, 'agosto'],
  ])('%j (running: %s) reads %j', (entry, running, text) => {
    // A running event leaves out its first day and says only until when. The time is shown only if
    // it reads as two-digit HH:MM, so "9:30" is dropped while "10:00" stays.
    expect(eventWhen(entry, running)).toBe(text);
  });
});

describe('address line', () => {
  // The cut is at the first comma, so "int. 2" goes along with the town; a text without a comma
  // stays whole.
  it.each([
    ['Via Roma 3, Lisarno', 'Via Roma 3'],
    ['Corso Garibaldi 1, int. 2, Lisarno', 'Corso Garibaldi 1'],
    ['Lungomare', 'Lungomare'],
    ['', ''],
    [undefined, ''],
    [12, '12'],
  ] as const)('%j → %j', (value, expected) => {
    expect(addressLine(value)).toBe(expected);
  });
});

describe('row labels', () => {
  it.each([
    ['0', 'Albergo 5 stelle'],
    [18, 'Villaggio turistico 2 stelle'],
    ['19', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const)('stelle %j → %j', (value, expected) => {
    expect(stelleLabel(value)).toBe(expected);
  });

  // The kind labels have four entries, so 3 is the last code with a label and "4" gives undefined.
  it.each([
    ['0', 'Ristorante'],
    [3, 'Paninoteca'],
    ['4', undefined],
    [undefined, undefined],
  ] as const)('kind %j → %j', (value, expected) => {
    expect(kindLabel(value)).toBe(expected);
  });

  it.each([
    ['1,2 km', 'dista: 1,2 km'],
    ['', undefined],
    [undefined, undefined],
  ] as const)('distance %j → %j', (value, expected) => {
    // An empty distance gives undefined rather than a bare "dista: ".
    expect(distanceLine(value)).toBe(expected);
  });
});
