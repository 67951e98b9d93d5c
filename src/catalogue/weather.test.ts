import { describe, expect, it } from 'vitest';
import { classesFromForecast, ForecastAnswerError, parseStoredWeather, slotIcon, weatherClassOf, type WeatherClass } from './weather';

/** A forecast document whose entries 0, 8 and 16 carry the given icons (the others carry "11d"). */
function forecast(icons: [string, string, string], length = 17): unknown {
  const list = Array.from({ length }, () => ({ weather: [{ icon: '11d' }] }));
  icons.forEach((icon, slot) => {
    const entry = list[slot * 8];
    if (entry) entry.weather = [{ icon }];
  });
  return { list };
}

describe('weather classes of icon codes', () => {
  it.each([
    ['01d', 0], ['02d', 1], ['03d', 2], ['03n', 2], ['04d', 2], ['04n', 2], ['50d', 2], ['50n', 2],
    ['09d', 3], ['09n', 3], ['10d', 3], ['10n', 3], ['13d', 4], ['13n', 4], ['01n', 5], ['02n', 6], ['11d', 7], ['11n', 7],
    // Compared as whole texts, case included; anything else is clear sky.
    ['12d', 0], ['01D', 0], ['10N', 0], [' 10n', 0], ['10', 0], ['', 0], ['constructor', 0], [undefined, 0], [10, 0],
  ] as const)('%j is class %i', (icon, expected) => {
    expect(weatherClassOf(icon)).toBe(expected);
  });
});

describe('classes of a forecast answer', () => {
  it.each([
    [['01n', '02n', '13d'], [5, 6, 4]],
    [['02n', '01n', '01d'], [6, 5, 0]],
    [['12d', '01D', '10n'], [0, 0, 3]],
  ] as const)('entries 0, 8, 16 with %j give %j', (icons, expected) => {
    expect(classesFromForecast(forecast([...icons]))).toEqual(expected);
  });

  it('reads the day-apart entries, not the first three', () => {
    const answer = forecast(['10d', '01d', '13d']);
    expect(classesFromForecast(answer)).toEqual([3, 0, 4]);
  });

  it('an entry without icon is class 0', () => {
    expect(classesFromForecast({ list: [{ weather: [{}] }, ...Array(7).fill({}), { weather: [{ icon: null }] }, ...Array(7).fill({}), { weather: [{ icon: '10d' }] }] })).toEqual([0, 0, 3]);
  });

  it.each([
    ['no list', {}, /list/],
    ['list is no array', { list: {} }, /list/],
    ['the third slot missing', forecast(['01d', '01d', '01d'], 16), /list\[16\]/],
    ['a null entry', { list: [null] }, /list\[0\]/],
    ['an entry without weather', { list: [{ weather: [{ icon: '01d' }] }, ...Array(7).fill({}), {}] }, /list\[8\]\.weather/],
    ['an empty weather array', { list: [{ weather: [] }] }, /list\[0\]\.weather\[0\]/],
    ['not an object', null, /list/],
  ])('refuses an answer with %s', (_case, answer, message) => {
    expect(() => classesFromForecast(answer)).toThrow(ForecastAnswerError);
    expect(() => classesFromForecast(answer)).toThrow(message);
  });
});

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
