/*
 * Checks what the start-up forecast request leaves in the store and the log, using fake ports. A
 * complete answer is stored, a refused one is only logged, and without a key the service is not
 * called.
 */
import { describe, expect, it } from 'vitest';
import { sendForecastRequest } from './forecast-request';
import { fakePorts } from './testing/fakes';

describe('forecast request at start', () => {
  it('stores the three classes under meteo, in its own format, and beside it when they were read', async () => {
    const ports = fakePorts();
    ports.forecast.answer = { ok: true, classes: [5, 6, 4] };
    await sendForecastRequest(ports);
    // The order is part of the check: classes first, then the reading time, so a failed second
    // write can't make an old forecast look fresh.
    expect(ports.store.writes).toEqual([['meteo', '[5,6,4]'], ['meteoData', String(ports.clock.time)]]);
  });

  it('logs a failure and leaves the stored forecast as it was', async () => {
    const ports = fakePorts();
    ports.store.values.set('meteo', '[3,3,3]');
    ports.forecast.answer = { ok: false, failure: 'forecast request refused: HTTP 401' };
    await sendForecastRequest(ports);
    expect(ports.store.values.get('meteo')).toBe('[3,3,3]');
    expect(ports.log.errors).toEqual([['forecast request refused: HTTP 401']]);
  });

  it('asks nothing when no forecast key is configured', async () => {
    const ports = fakePorts();
    ports.forecast.configured = false;
    await sendForecastRequest(ports);
    expect([ports.forecast.calls, ports.store.writes.length]).toEqual([0, 0]);
  });
});
