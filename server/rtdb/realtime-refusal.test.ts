// The database SDK pointed at the embedded backend is told, once and clearly, that only the REST
// protocol is spoken here, instead of retrying its realtime connection forever.

import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-backend';
import { REALTIME_REFUSAL } from './realtime-refusal';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

describe("the database SDK's realtime connection", () => {
  it('gets the shutdown message naming the REST protocol, which the SDK shows as a warning, and the server logs one line', async () => {
    // The SDK's warning and the server's log line both reach `console.warn` in this one process,
    // so a single spy sees both.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = initializeApp({ projectId: 'demo-lisarno', databaseURL: `${t.url}?ns=demo-lisarno` }, 'realtime-refusal');
    try {
      const database = getDatabase(app);
      const { port } = new URL(t.url);
      connectDatabaseEmulator(database, '127.0.0.1', Number(port));
      // Started only to make the SDK connect; not awaited, since no data will answer it, and its
      // rejection is swallowed so it cannot fail the run.
      void get(ref(database, 'alberghi')).catch(() => undefined);
      const said = (text: string) => warn.mock.calls.filter((call) => call.join(' ').includes(text));
      await vi.waitFor(() => expect(said(`FIREBASE WARNING: ${REALTIME_REFUSAL}`)).toHaveLength(1), { timeout: 10_000 });

      // Long polling is tried by hand after the WebSocket was refused: both share one logged flag,
      // so the count below must still be 1, not 2.
      const poll = await fetch(`${t.url}/.lp?start=t&ser=1&cb=1&v=5&ns=demo-lisarno`);
      expect([poll.status, await poll.text()]).toEqual([400, REALTIME_REFUSAL]);
      expect(said('Refused a database SDK')).toHaveLength(1);
    } finally {
      // Deleted while the spy still stands, so a warning during shutdown stays out of the test
      // output.
      await deleteApp(app);
      warn.mockRestore();
    }
  });
});
