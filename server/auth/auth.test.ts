/*
 * Exercises password sign-in, account lookup and token refresh over real HTTP, against one test
 * backend that is started once and shared by all the tests. The backend reads its time from the
 * `clock` variable here, so a test lets seconds or a whole week pass by adding to it. The helpers
 * wrap the two Google-style endpoints and hand back the status with the parsed body. The clock,
 * the staff account and the count of failed sign-ins carry over from test to test, so a test that
 * fails sign-ins on purpose has to leave the next one able to sign in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFRESH_TOKEN_LIFETIME_MS } from './accounts';
import { startTestBackend, TEST_EMAIL, TEST_PASSWORD, type TestBackend } from '../testing/test-backend';

let t: TestBackend;
/**
 * `Date.UTC` counts months from zero, so 6 is July: the clock starts at 09:00 UTC on 1 July 2026,
 * on a whole second.
 */
let clock = Date.UTC(2026, 6, 1, 9, 0, 0);
/**
 * Passed as a function so that the backend sees each later change of `clock`; the plain number
 * would freeze its time at the start.
 */
const now = () => clock;

beforeAll(async () => {
  t = await startTestBackend({ now });
});
afterAll(() => t.stop());

/**
 * The body is parsed whatever the status, because refusals carry JSON too. `query` can be replaced
 * to send a request without the key.
 */
const call = async (operation: string, body: unknown, query = '?key=k') => {
  const response = await fetch(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:${operation}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
const signIn = (password: string, email = TEST_EMAIL) => call('signInWithPassword', { email, password, returnSecureToken: true });
/**
 * The token endpoint takes a form, not JSON. Encoding the token keeps a character such as `+` or
 * `&` from changing the field.
 */
const refresh = async (refreshToken: string) => {
  const response = await fetch(`${t.url}/securetoken.googleapis.com/v1/token?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
/**
 * Throws when the answer has no `error`, so a request that wrongly succeeds fails the test here
 * instead of comparing undefined.
 */
const code = (body: Record<string, unknown>) => (body['error'] as { message: string }).message;
/**
 * Reads the middle of the token's three dot-separated parts without checking the signature.
 */
const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString()) as Record<string, unknown>;

describe('sign-in', () => {
  it('signs the staff account in with an HS256 token carrying the claims rules read', async () => {
    const { status, body } = await signIn(TEST_PASSWORD);
    expect(status).toBe(200);
    const uid = t.backend.accounts.staff()?.uid;
    expect(body).toMatchObject({ localId: uid, email: TEST_EMAIL, expiresIn: '3600', registered: true });
    const token = body['idToken'] as string;
    expect(JSON.parse(Buffer.from(token.split('.')[0] as string, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    // Token times are whole seconds while `clock` is in milliseconds, hence the rounding down.
    const iat = Math.floor(clock / 1000);
    expect(claims(token)).toMatchObject({
      user_id: uid,
      sub: uid,
      email: TEST_EMAIL,
      iat,
      exp: iat + 3600,
      auth_time: iat,
      aud: 'demo-lisarno',
      iss: 'https://securetoken.google.com/demo-lisarno',
      firebase: { sign_in_provider: 'password' },
    });
  });

  it.each([
    ['a wrong password', TEST_PASSWORD + 'x', TEST_EMAIL, 'INVALID_LOGIN_CREDENTIALS'],
    ['an unknown e-mail', TEST_PASSWORD, 'nobody@lisarno.example', 'INVALID_LOGIN_CREDENTIALS'],
    ['no password', '', TEST_EMAIL, 'MISSING_PASSWORD'],
    ['no e-mail address', TEST_PASSWORD, 'staff', 'INVALID_EMAIL'],
  ])('answers %s in the Google error shape', async (_label, password, email, expected) => {
    const { status, body } = await signIn(password, email);
    expect(status).toBe(400);
    expect(code(body)).toBe(expected);
    expect(body['error']).toMatchObject({ code: 400, errors: [{ message: expected }] });
    // Failures here count towards the throttle; forget them for the other tests.
    clock += 2 * 60 * 60_000;
  });

  it('answers the preflight of a page on another origin, echoing the headers asked for', async () => {
    const response = await fetch(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-client-version,x-firebase-gmpid' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version,x-firebase-gmpid');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('refuses a request without an API key', async () => {
    const { status, body } = await call('signInWithPassword', { email: TEST_EMAIL, password: TEST_PASSWORD }, '');
    expect(status).toBe(403);
    expect(body['error']).toMatchObject({ code: 403, message: 'The request is missing a valid API key.', status: 'PERMISSION_DENIED' });
  });

  it('slows down a client that keeps failing, even when it then gets the password right', async () => {
    // Five wrong guesses are each still judged as such. The wait starts after the fifth, so the
    // right password sent next is turned away unjudged.
    for (let i = 0; i < 5; i++) expect(code((await signIn('guess' + i)).body)).toBe('INVALID_LOGIN_CREDENTIALS');
    const locked = await signIn(TEST_PASSWORD);
    expect(code(locked.body)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER : /);
    // Just over a second ends the first wait: the guess is judged again, and its failure starts a
    // longer wait, which the next 1001 ms do not outlast.
    clock += 1001;
    expect(code((await signIn('guess again')).body)).toBe('INVALID_LOGIN_CREDENTIALS');
    clock += 1001;
    // The wait doubles with each further failure.
    expect(code((await signIn(TEST_PASSWORD)).body)).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
    // Now 3001 ms have passed since the last judged failure, enough for the longer wait to be
    // over.
    clock += 2000;
    expect((await signIn(TEST_PASSWORD)).status).toBe(200);
    // The next test signs in at this same clock reading, so one failure after a success must not
    // start a wait.
    expect(code((await signIn('one more guess')).body)).toBe('INVALID_LOGIN_CREDENTIALS');
  });
});

describe('lookup and refresh', () => {
  it('looks the account up by its ID token and refuses garbage and expired tokens', async () => {
    const { body } = await signIn(TEST_PASSWORD);
    const lookup = await call('lookup', { idToken: body['idToken'] });
    expect(lookup.status).toBe(200);
    expect(lookup.body['users']).toMatchObject([{ localId: body['localId'], email: TEST_EMAIL, providerUserInfo: [{ providerId: 'password' }] }]);
    expect(code((await call('lookup', { idToken: 'garbage' })).body)).toBe('INVALID_ID_TOKEN');
    // A token lives 3600 seconds from an `iat` rounded down, so adding the whole lifetime always
    // reaches its `exp`.
    clock += 3600_000;
    expect(code((await call('lookup', { idToken: body['idToken'] })).body)).toBe('TOKEN_EXPIRED');
  });

  it('refreshes the ID token with the refresh token, and refuses an unknown one', async () => {
    const { body } = await signIn(TEST_PASSWORD);
    // Without this gap the renewed token could have the same `iat` as the first, and the check
    // below could not tell a new token from the old one.
    clock += 10_000;
    const renewed = await refresh(body['refreshToken'] as string);
    expect(renewed.status).toBe(200);
    expect(renewed.body).toMatchObject({ expires_in: '3600', token_type: 'Bearer', user_id: body['localId'], refresh_token: body['refreshToken'] });
    expect(renewed.body['access_token']).toBe(renewed.body['id_token']);
    expect(claims(renewed.body['access_token'] as string)['iat']).toBe(Math.floor(clock / 1000));
    expect(code((await refresh('unknown')).body)).toBe('INVALID_REFRESH_TOKEN');
  });

  // With the first sign-in at T, the second comes at T+60 s and the refresh at T+120 s. The
  // renewed token must say `auth_time` T and `iat` T+120, untouched by the second session.
  it('dates each sign-in anew and keeps that sign-in time through refreshes', async () => {
    const first = (await signIn(TEST_PASSWORD)).body;
    clock += 60_000;
    const second = (await signIn(TEST_PASSWORD)).body;
    expect(claims(second['idToken'] as string)['auth_time']).toBe(Math.floor(clock / 1000));
    clock += 60_000;
    const renewed = await refresh(first['refreshToken'] as string);
    expect(claims(renewed.body['id_token'] as string)).toMatchObject({
      auth_time: claims(first['idToken'] as string)['auth_time'],
      iat: Math.floor(clock / 1000),
    });
  });

  it('ends every session of a password change, even one signed in the same second, and not the next one', async () => {
    // Puts the sign-in at .100 of a second, the password change at .500 and the next sign-in at
    // .700. Both sessions then have the same whole-second `auth_time`, so that claim alone cannot
    // tell the ended one from the new one.
    clock = Math.floor(clock / 1000) * 1000 + 100;
    const before = (await signIn(TEST_PASSWORD)).body;
    clock += 400;
    // The same password is set again: the change itself ends the sessions, not a difference
    // between the passwords.
    await t.backend.accounts.setPassword(t.backend.accounts.staff()?.uid as string, TEST_PASSWORD);
    clock += 200;
    const after = (await signIn(TEST_PASSWORD)).body;

    expect(code((await refresh(before['refreshToken'] as string)).body)).toBe('TOKEN_EXPIRED');
    expect(code((await call('lookup', { idToken: before['idToken'] })).body)).toBe('TOKEN_EXPIRED');
    // The database takes the ID token in the query string and must refuse an ended session as
    // well, in its own error shape: status 401 and a plain string.
    const write = (idToken: unknown) => fetch(`${t.url}/rtdb/eventi/A1.json?auth=${String(idToken)}`, { method: 'PUT', body: '{"nome":"x"}' });
    const refused = await write(before['idToken']);
    expect([refused.status, await refused.json()]).toEqual([401, { error: 'Auth token is expired' }]);

    expect((await call('lookup', { idToken: after['idToken'] })).status).toBe(200);
    expect((await refresh(after['refreshToken'] as string)).status).toBe(200);
    expect((await write(after['idToken'])).status).toBe(200);
  });

  it('lets a refresh token go unused for a week at most', async () => {
    const { body } = await signIn(TEST_PASSWORD);
    // The limit is inclusive: a refresh at exactly the lifetime works and one a millisecond later
    // does not. The successful refresh in between does not start the period again; it runs from
    // the sign-in.
    clock += REFRESH_TOKEN_LIFETIME_MS;
    expect((await refresh(body['refreshToken'] as string)).status).toBe(200);
    clock += 1;
    expect(code((await refresh(body['refreshToken'] as string)).body)).toBe('TOKEN_EXPIRED');
  });
});
