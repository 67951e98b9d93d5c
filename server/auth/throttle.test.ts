// Sign-in bursts: simultaneous guesses from one address are cut off like guesses made one by one,
// and a burst from many addresses neither passes the limit nor holds up other visitors' downloads.

import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_EMAIL, type TestBackend } from '../testing/test-backend';
import { jpegBytes, upload } from '../testing/upload';
import { FREE_FAILURES } from './throttle';

let t: TestBackend;
let photoUrl: string;

beforeAll(async () => {
  // Both tests share this one backend, so failures counted for TEST_EMAIL in the first test still
  // weigh on the account in the second.
  t = await startTestBackend();
  const token = await t.staffToken();
  const stored = await upload(t.url, t.backend.settings.bucket, 'alberghi/Th1xZ.jpg', jpegBytes(), { token });
  const meta = (await stored.json()) as { downloadTokens: string };
  // The slash in the object name is written %2F so that the name stays one path segment. The token
  // in the query lets the later fetch go without an Authorization header.
  photoUrl = `${t.url}/v0/b/${t.backend.settings.bucket}/o/alberghi%2FTh1xZ.jpg?alt=media&token=${meta.downloadTokens}`;
});
afterAll(() => t.stop());

/** A wrong-password sign-in sent from `from` (any 127.x.y.z address reaches the loopback server). */
function guess(from: string, i: number): Promise<string> {
  const body = JSON.stringify({ email: TEST_EMAIL, password: `guess ${i}`, returnSecureToken: true });
  return new Promise((resolve, reject) => {
    // `localAddress` makes each guess arrive from its own client address, and `agent: false` gives
    // it its own connection, so guesses don't queue behind one another for a pooled socket.
    const req = request(
      `${t.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' }, agent: false },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Keeps only the code in front of " : ", so that refusals with differing details are
        // tallied as one kind.
        res.on('end', () => resolve((JSON.parse(text) as { error: { message: string } }).error.message.split(' : ')[0] as string));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const tally = (codes: string[]) => codes.reduce<Record<string, number>>((acc, code) => ({ ...acc, [code]: (acc[code] ?? 0) + 1 }), {});

describe('sign-in bursts', () => {
  it('of 200 simultaneous wrong passwords from one address, only the free ones are checked', async () => {
    const codes = await Promise.all(Array.from({ length: 200 }, (_, i) => guess('127.0.0.2', i)));
    // Five tries are admitted and 195 refused: the fifth sets a lock of 1000 ms, and the rest have
    // to arrive before it ends.
    expect(tally(codes)).toEqual({ INVALID_LOGIN_CREDENTIALS: FREE_FAILURES, TOO_MANY_ATTEMPTS_TRY_LATER: 200 - FREE_FAILURES });
  });

  it('a burst from 20 addresses stays within each one\'s limit and a photo download meanwhile stays fast', async () => {
    const addresses = Array.from({ length: 20 }, (_, i) => `127.0.1.${i + 1}`);
    const burst = Promise.all(addresses.flatMap((from) => Array.from({ length: 10 }, (_, i) => guess(from, i))));
    // Lets the burst get under way, so that the download competes with it.
    await new Promise((r) => setTimeout(r, 50));
    const started = performance.now();
    const download = await fetch(photoUrl);
    expect(download.status).toBe(200);
    // The body is read before the clock is checked, so the limit covers the whole photo and not
    // just its headers.
    await download.arrayBuffer();
    // A page load needs its files in well under a second.
    expect(performance.now() - started).toBeLessThan(500);
    const codes = tally(await burst);
    // 200 guesses are sent, ten from each address, and at most 20 × 5 = 100 may reach the password
    // check.
    expect(codes['INVALID_LOGIN_CREDENTIALS'] ?? 0).toBeLessThanOrEqual(addresses.length * FREE_FAILURES);
    expect(Object.keys(codes).sort()).toEqual(['INVALID_LOGIN_CREDENTIALS', 'TOO_MANY_ATTEMPTS_TRY_LATER']);
  });
});
