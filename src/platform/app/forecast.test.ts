/*
 * Checks the forecast service from request address to weather classes. FakeHttp records each
 * request and lets a test choose the reply, while forecast builds an answer whose three slot
 * entries differ from the filler around them, so reading a wrong entry shows up as class 7. The
 * service tests expect failures as returned values; the classesFromForecast tests expect them as
 * thrown errors.
 */
import { describe, expect, it } from 'vitest';
import { classesFromForecast, ForecastAnswerError, openWeatherForecast, weatherClassOf } from './forecast';
import type { HttpAnswer, HttpClient } from './ports';

/**
 * The trailing slash and the "&" in the key are deliberate: the address must drop the first and
 * escape the second as %26.
 */
const WEATHER = { baseUrl: 'https://weather.example/', apiKey: 'k&y', cityId: '3175000' };

/** Records each request; `handler` answers it (throw or reject for "no answer at all"). */
class FakeHttp implements HttpClient {
  readonly requests: Array<{ method: string; url: string }> = [];
  handler: () => HttpAnswer | Promise<HttpAnswer> = () => ({ status: 404, body: '' });
  async send(method: 'GET' | 'POST', url: string): Promise<HttpAnswer> {
    this.requests.push({ method, url });
    return this.handler();
  }
  answerJson(document: unknown): void {
    this.handler = () => ({ status: 200, body: JSON.stringify(document) });
  }
}

/** A forecast document whose entries 0, 8 and 16 carry the given icons (the others carry "11d"). */
function forecast(icons: [string, string, string], length = 17): unknown {
  const list = Array.from({ length }, () => ({ weather: [{ icon: '11d' }] }));
  icons.forEach((icon, slot) => {
    // With length 16 the last index is 15, so slot 2 (entry 16) does not exist and its icon is
    // dropped. That is how the tests get an answer that is one entry short.
    const entry = list[slot * 8];
    if (entry) entry.weather = [{ icon }];
  });
  return { list };
}

describe('forecast service', () => {
  it('is a POST with no body to the forecast path, keys id, APPID, cnt in that order', async () => {
    const http = new FakeHttp();
    http.answerJson(forecast(['01d', '01d', '01d']));
    await openWeatherForecast(http, WEATHER).threeDays();
    // cnt is 17 because the last slot reads index 16. The whole address is compared, so a changed
    // key order fails too.
    expect(http.requests).toEqual([{ method: 'POST', url: 'https://weather.example/data/2.5/forecast?id=3175000&APPID=k%26y&cnt=17' }]);
  });

  it('answers the classes of the day-apart entries', async () => {
    const http = new FakeHttp();
    http.answerJson(forecast(['01n', '02n', '13d']));
    expect(await openWeatherForecast(http, WEATHER).threeDays()).toEqual({ ok: true, classes: [5, 6, 4] });
  });

  // Each pattern matches only part of the failure text. Parsing and class reading share one catch,
  // so a missing entry is also reported with the "unreadable" prefix, followed by the part that
  // was missing.
  it.each([
    ['lacks the third slot entry', { status: 200, body: JSON.stringify(forecast(['01d', '01d', '01d'], 16)) }, /without list\[16\]/],
    ['has an error status', { status: 401, body: '{"cod":401,"message":"Invalid API key"}' }, /refused: HTTP 401/],
    ['is not JSON', { status: 200, body: '<html>' }, /unreadable/],
    ['has an entry without weather', { status: 200, body: JSON.stringify({ list: [{ weather: [{ icon: '01d' }] }, ...Array(7).fill({}), {}] }) }, /without list\[8\]/],
    ['is not there at all', undefined, /forecast request failed: Failed to fetch/],
  ])('an answer that %s is a failure that says why', async (_case, reply, why) => {
    const http = new FakeHttp();
    // A row whose reply is undefined becomes a rejected send, the way fetch reports that no
    // response came.
    http.handler = () => reply ?? Promise.reject(new TypeError('Failed to fetch'));
    expect(await openWeatherForecast(http, WEATHER).threeDays()).toEqual({ ok: false, failure: expect.stringMatching(why) });
  });

  it('is not configured without a forecast key', () => {
    expect([openWeatherForecast(new FakeHttp(), WEATHER).configured, openWeatherForecast(new FakeHttp(), { ...WEATHER, apiKey: '' }).configured]).toEqual([true, false]);
  });
});

describe('weather classes of icon codes', () => {
  // The codes are not symmetric between day and night: 01 and 02 have their own night classes (5
  // and 6), while the other listed night codes share the class of their day code.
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
    // Entries 1 and 2 hold the filler "11d", so reading the first three entries would give [3, 7,
    // 7] instead.
    const answer = forecast(['10d', '01d', '13d']);
    expect(classesFromForecast(answer)).toEqual([3, 0, 4]);
  });

  it('an entry without icon is class 0', () => {
    // One entry plus seven empty ones puts the next at index 8, and the same again reaches 16. The
    // empty entries between slots have no weather, yet raise no error because they are not read.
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
    // toThrow checks one thing per call, so the answer is read twice: once for the error's class,
    // once for the part its message names.
    expect(() => classesFromForecast(answer)).toThrow(ForecastAnswerError);
    expect(() => classesFromForecast(answer)).toThrow(message);
  });
});
