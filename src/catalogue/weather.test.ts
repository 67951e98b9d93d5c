/*
 * Checks the pure functions that turn a stored forecast text into classes, a class into an icon,
 * and stored classes into what the strip shows. Reading time, current time and time zone are all
 * passed in, so no case depends on the real clock or on another case.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredWeather, shownWeather, slotIcon, type WeatherClass, type WeatherClasses } from './weather';

describe('stored forecast text', () => {
  // Blanks around the JSON are harmless to `JSON.parse`; the last case parses, but an object fails
  // the array check despite its keys 0 to 2.
  it.each([
    ['[0,2,3]', [0, 2, 3]],
    ['[7,7,7]', [7, 7, 7]],
    [' [5, 6, 4] ', [5, 6, 4]],
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['[0,2]', undefined],
    ['[0,2,3,4]', undefined],
    ['[0,8,1]', undefined],
    ['[0,1.5,1]', undefined],
    ['["0",1,1]', undefined],
    ['{"0":0,"1":0,"2":0}', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseStoredWeather(text)).toEqual(expected);
  });
});

describe('slot icons', () => {
  const classes: WeatherClass[] = [0, 1, 2, 3, 4, 5, 6, 7];
  it('shows night icons in the first slot only', () => {
    expect(classes.map((c) => slotIcon(c, 0))).toEqual(['sun', 'sunCloud', 'cloud', 'rain', 'snow', 'moon', 'moonCloud', 'storm']);
    // `as const` keeps `slot` typed as 1 or 2; a plain `number` would not fit `slotIcon`'s
    // parameter.
    for (const slot of [1, 2] as const) {
      expect(classes.map((c) => slotIcon(c, slot))).toEqual(['sun', 'sunCloud', 'cloud', 'rain', 'snow', 'sun', 'sunCloud', 'storm']);
    }
  });
});

describe('a stored forecast as the strip shows it, by its age', () => {
  const HOUR = 60 * 60 * 1000;
  // Three different classes, so a shifted result shows which stored slot landed where.
  const STORED: WeatherClasses = [7, 3, 5];
  // Noon in the town (UTC+1 in winter).
  const NOON = Date.UTC(2026, 0, 10, 11, 0);
  // The 25-hour case is just past the 24-hour limit; the future one is 3 hours ahead, beyond the
  // one hour of slack.
  it.each<[string, number | undefined, number, ReturnType<typeof shownWeather>]>([
    ['read a minute ago', NOON - 60_000, NOON, [7, 3, 5]],
    ['read this morning', NOON - 5 * HOUR, NOON, [7, 3, 5]],
    // Read at 23:00 yesterday: its first slot's day has passed, the second is today's.
    ['read late yesterday', Date.UTC(2026, 0, 9, 22, 0), NOON, [3, 5, undefined]],
    ['read 25 hours ago', NOON - 25 * HOUR, NOON, undefined],
    ['read two days ago', NOON - 48 * HOUR, NOON, undefined],
    ['read nine days ago', NOON - 9 * 24 * HOUR, NOON, undefined],
    ['of unknown age (stored by an earlier version)', undefined, NOON, undefined],
    ['read "in the future" (the clock set back)', NOON + 3 * HOUR, NOON, undefined],
  ])('%s', (_case, readAt, now, shown) => {
    expect(shownWeather(STORED, readAt, now, 'Europe/Rome')).toEqual(shown);
  });

  it('judges the days in the town, whatever UTC says: 00:30 in the town is already the next day', () => {
    const readAt = Date.UTC(2026, 0, 9, 22, 0); // 23:00 in the town
    // Only 90 minutes old, and both times fall on 9 January in UTC: comparing UTC days would give
    // [7, 3, 5].
    expect(shownWeather(STORED, readAt, Date.UTC(2026, 0, 9, 23, 30), 'Europe/Rome')).toEqual([3, 5, undefined]);
    expect(shownWeather(STORED, readAt, Date.UTC(2026, 0, 9, 22, 30), 'Europe/Rome')).toEqual([7, 3, 5]);
  });

  it('shows nothing without stored classes', () => {
    expect(shownWeather(undefined, NOON, NOON, 'Europe/Rome')).toBeUndefined();
  });
});
