import { describe, expect, it } from 'vitest';
import { parseStoredWeather, slotIcon, type WeatherClass } from './weather';

describe('stored forecast text', () => {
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
    for (const slot of [1, 2] as const) {
      expect(classes.map((c) => slotIcon(c, slot))).toEqual(['sun', 'sunCloud', 'cloud', 'rain', 'snow', 'sun', 'sunCloud', 'storm']);
    }
  });
});
