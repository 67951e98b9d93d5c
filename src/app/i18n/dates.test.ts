import { describe, expect, it } from 'vitest';
import { dayText, momentTexts, shortDayText } from './dates';

describe('days and moments in the visitor language', () => {
  it.each([
    ['it', '2017-08-28', '28/08/2017', '28/08'],
    ['en', '2017-08-28', '28/08/2017', '28/08'],
    ['de', '2017-08-28', '28.08.2017', '28.08.'],
    // Not a real day: shown rearranged as before, whatever the language.
    ['de', '2017-02-30', '30/02/2017', '30/02'],
    ['en', 'presto', 'presto', 'presto'],
  ] as const)('%s %s', (language, value, full, short) => {
    expect(dayText(value, language)).toBe(full);
    expect(shortDayText(value, language)).toBe(short);
  });

  it('a day text names its day in every time zone', () => {
    // 00:00 UTC of the day is the evening before in America: still the 28th.
    expect(dayText('2017-08-28', 'en')).toBe('28/08/2017');
  });

  it('a moment is told in the town time zone, not the phone one', () => {
    // 22:30 UTC on 31 July is 00:30 on 1 August in Rome (summer time).
    const at = Date.UTC(2026, 6, 31, 22, 30);
    expect(momentTexts(at, 'it', 'Europe/Rome')).toEqual({ day: '01/08/2026', time: '00:30' });
    expect(momentTexts(at, 'de', 'Europe/Rome')).toEqual({ day: '01.08.2026', time: '00:30' });
    expect(momentTexts(at, 'en', 'Europe/London')).toEqual({ day: '31/07/2026', time: '23:30' });
  });
});
