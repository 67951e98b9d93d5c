// Sign-ins racing a password change made by the command-line tools (another connection to the
// data folder): whatever the timing, nothing signed in with the old password keeps working.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../data/database';
import { startTestBackend, TEST_EMAIL, TEST_PASSWORD, type TestBackend } from '../testing/test-backend';
import { Accounts } from './accounts';

// Holds every password check until the test lets it go, so sign-ins can be caught mid-hash.
const gate = vi.hoisted(() => {
  let open: () => void = () => undefined;
  let opened = Promise.resolve();
  return {
    close: () => (opened = new Promise<void>((resolve) => (open = resolve))),
    open: () => open(),
    wait: () => opened,
  };
});
vi.mock('./passwords', async (original) => {
  const real = await original<typeof import('./passwords')>();
  return {
    ...real,
    verifyPassword: async (password: string, stored: string) => {
      await gate.wait();
      return real.verifyPassword(password, stored);
    },
  };
});

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

const post = async (url: string, init: RequestInit) => {
  const response = await fetch(url, { method: 'POST', ...init });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
const signIn = () =>
  post(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: TEST_EMAIL, password: TEST_PASSWORD, returnSecureToken: true }),
  });
const refresh = (token: unknown) =>
  post(`${t.url}/securetoken.googleapis.com/v1/token?key=k`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(String(token))}`,
  });
const write = (idToken: unknown) => fetch(`${t.url}/rtdb/eventi/A1/active.json?auth=${String(idToken)}`, { method: 'PUT', body: 'true' });

describe('a password change during sign-ins', () => {
  it('gives no working token to a sign-in that checked the old password, before or after the change commits', async () => {
    // Sessions taken just before the change: the change must revoke them.
    const early = await Promise.all([signIn(), signIn()]);
    gate.close();
    // Sign-ins that read the old password and are still hashing when the change commits.
    const racing = [signIn(), signIn(), signIn()];
    await new Promise((resolve) => setTimeout(resolve, 50));
    const toolsDb = openDatabase(t.dataDir);
    const tools = new Accounts(toolsDb);
    await tools.setPassword(tools.staff()?.uid as string, 'a brand new password');
    toolsDb.close();
    gate.open();
    const late = await Promise.all(racing);

    for (const answer of late) expect(answer).toMatchObject({ status: 400, body: { error: { message: 'INVALID_LOGIN_CREDENTIALS' } } });
    for (const { body } of early) {
      expect((await refresh(body['refreshToken'])).body).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
      expect((await write(body['idToken'])).status).toBe(401);
    }
  });
});
