import { describe, expect, it } from 'vitest';
import { sendForecastRequest } from './forecast-request';
import { fakePorts, TEST_CONFIG } from './testing/fakes';

function answer(icons: Array<string | undefined>): unknown {
  return { list: icons.map((icon) => (icon === undefined ? {} : { weather: [{ icon }] })) };
}

/** 17 entries; entries 0, 8 and 16 carry the given icons, the others rain. */
function daily(a: string, b: string, c: string, length = 17): unknown {
  const icons = Array.from({ length }, () => '10d');
  [a, b, c].forEach((icon, slot) => {
    if (slot * 8 < length) icons[slot * 8] = icon;
  });
  return answer(icons);
}

describe('forecast request', () => {
  it('is a POST with no body to the forecast path, keys id, APPID, cnt in that order', async () => {
    const ports = fakePorts();
    ports.http.answerJson(daily('01d', '01d', '01d'));
    await sendForecastRequest(ports, { baseUrl: 'https://weather.example/', apiKey: 'k&y', cityId: '3175000' });
    expect(ports.http.requests).toEqual([{ method: 'POST', url: 'https://weather.example/data/2.5/forecast?id=3175000&APPID=k%26y&cnt=17' }]);
  });

  it.each([
    ['01n', '02n', '13d', '[5,6,4]'],
    ['02n', '01n', '01d', '[6,5,0]'],
    ['12d', '01D', '11n', '[0,0,7]'],
  ])('stores %s %s %s as %s', async (a, b, c, stored) => {
    const ports = fakePorts();
    ports.store.values.set('meteo', '[3,3,3]');
    ports.http.answerJson(daily(a, b, c));
    await sendForecastRequest(ports, TEST_CONFIG.weather);
    expect(ports.store.values.get('meteo')).toBe(stored);
    expect(ports.log.errors).toEqual([]);
  });

  it.each([
    ['lacks the third slot entry', { status: 200, body: JSON.stringify(daily('01d', '01d', '01d', 16)) }],
    ['has an error status', { status: 401, body: '{"cod":401,"message":"Invalid API key"}' }],
    ['is not JSON', { status: 200, body: '<html>' }],
    ['has an entry without weather', { status: 200, body: JSON.stringify(answer(['01d', ...Array(7).fill('01d'), undefined])) }],
  ])('an answer that %s is logged and leaves the stored forecast as it was', async (_case, reply) => {
    const ports = fakePorts();
    ports.store.values.set('meteo', '[3,3,3]');
    ports.http.handler = () => reply;
    await sendForecastRequest(ports, TEST_CONFIG.weather);
    expect(ports.store.values.get('meteo')).toBe('[3,3,3]');
    expect(ports.store.writes).toEqual([]);
    expect(ports.log.errors).toHaveLength(1);
  });

  it('no answer at all is logged; nothing stored', async () => {
    const ports = fakePorts();
    ports.http.handler = () => Promise.reject(new TypeError('Failed to fetch'));
    await sendForecastRequest(ports, TEST_CONFIG.weather);
    expect(ports.store.writes).toEqual([]);
    expect(ports.log.errors).toHaveLength(1);
  });

  it('sends nothing when no forecast key is configured', async () => {
    const ports = fakePorts();
    await sendForecastRequest(ports, { ...TEST_CONFIG.weather, apiKey: '' });
    expect(ports.http.requests).toEqual([]);
  });
});
