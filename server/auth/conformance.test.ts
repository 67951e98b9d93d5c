// The same Auth requests sent to Firebase's own Auth emulator and to the embedded backend: status,
// error code and the claims of the tokens must agree, except where a row names the difference
// and why it is deliberate.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMULATOR_PROJECT, startEmulator, type EmulatorRun } from '../testing/firebase-emulators';
import { startTestBackend, TEST_EMAIL, TEST_PASSWORD, type TestBackend } from '../testing/test-backend';
import { loadTokenSecret } from './secret';
import { issueIdToken } from './tokens';

type Target = 'emulator' | 'embedded';

/** What each side holds for the requests: tokens of a current session and of one a password change ended. */
interface Context {
  /**
   * Has no trailing slash, since the request paths are appended to it and begin with one.
   */
  url: string;
  idToken: string;
  refreshToken: string;
  endedIdToken: string;
  endedRefreshToken: string;
  /**
   * Made by hand while preparing, because neither side is kept waiting for a real token to run
   * out.
   */
  expiredIdToken: string;
}

/**
 * `json` and `form` are alternatives; the method is POST unless a row says otherwise.
 */
interface Request {
  path: string;
  method?: string;
  json?: Record<string, unknown>;
  form?: string;
  headers?: Record<string, string>;
}

/** What is compared: the status, the error code and the shape of the token claims or the answer. */
interface Outcome {
  status: number;
  code?: string;
  claims?: Record<string, unknown>;
  answer?: Record<string, unknown>;
}

interface Row {
  label: string;
  /**
   * A function, because the table is read when the tests are collected, before `beforeAll` has
   * obtained any token.
   */
  request: (c: Context) => Request;
  /** A deliberate difference: what each side answers, and why the embedded backend answers so. */
  differs?: { emulator: Partial<Outcome>; embedded: Partial<Outcome>; why: string };
}

const SIGN_IN = '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k';
const TOKEN = '/securetoken.googleapis.com/v1/token?key=k';
/**
 * A field that is not passed is missing from the JSON altogether, which is how the rows without a
 * password or an e-mail work.
 */
const signIn = (fields: Record<string, unknown>): Request => ({ path: SIGN_IN, json: { returnSecureToken: true, ...fields } });
const refresh = (form: string): Request => ({ path: TOKEN, form });

/**
 * Rows run in this order against the same two servers, so none may end the current session that
 * later rows use. Take care when adding failing sign-ins: after five wrong guesses in a row the
 * embedded backend makes the client wait, and a later sign-in row would get
 * TOO_MANY_ATTEMPTS_TRY_LATER.
 */
const ROWS: Row[] = [
  { label: 'sign-in with the right password', request: () => signIn({ email: TEST_EMAIL, password: TEST_PASSWORD }) },
  { label: 'sign-in with a wrong password', request: () => signIn({ email: TEST_EMAIL, password: 'wrong password' }) },
  { label: 'sign-in with an unknown e-mail', request: () => signIn({ email: 'nobody@lisarno.example', password: TEST_PASSWORD }) },
  { label: 'sign-in with a malformed e-mail', request: () => signIn({ email: 'staff', password: TEST_PASSWORD }) },
  { label: 'sign-in without a password', request: () => signIn({ email: TEST_EMAIL }) },
  { label: 'sign-in without an e-mail', request: () => signIn({ password: TEST_PASSWORD }) },
  {
    label: 'sign-in without an API key',
    request: () => ({ path: SIGN_IN.replace('?key=k', ''), json: { email: TEST_EMAIL, password: TEST_PASSWORD } }),
  },
  // Neither checks what the key is (the hosted service does; the embedded backend has no keys).
  {
    label: 'sign-in with a key that is not the project’s',
    // `path` comes after the spread so that it replaces the one `signIn` filled in.
    request: () => ({ ...signIn({ email: TEST_EMAIL, password: TEST_PASSWORD }), path: SIGN_IN.replace('key=k', 'key=not-a-key') }),
  },
  { label: 'lookup with a current ID token', request: (c) => ({ path: LOOKUP, json: { idToken: c.idToken } }) },
  { label: 'lookup with a garbage ID token', request: () => ({ path: LOOKUP, json: { idToken: 'garbage' } }) },
  { label: 'lookup with an expired ID token', request: (c) => ({ path: LOOKUP, json: { idToken: c.expiredIdToken } }) },
  { label: 'lookup with an ID token from before a password change', request: (c) => ({ path: LOOKUP, json: { idToken: c.endedIdToken } }) },
  { label: 'lookup without an ID token', request: () => ({ path: LOOKUP, json: {} }) },
  { label: 'refresh with a current refresh token', request: (c) => refresh(`grant_type=refresh_token&refresh_token=${c.refreshToken}`) },
  { label: 'refresh with a garbage refresh token', request: () => refresh('grant_type=refresh_token&refresh_token=garbage') },
  {
    label: 'refresh with a refresh token from before a password change',
    request: (c) => refresh(`grant_type=refresh_token&refresh_token=${c.endedRefreshToken}`),
    differs: {
      emulator: { status: 200 },
      embedded: { status: 400, code: 'TOKEN_EXPIRED' },
      why: 'the emulator keeps refresh tokens across a password change; the hosted service answers TOKEN_EXPIRED, and so the SDK signs the page out',
    },
  },
  { label: 'refresh without a refresh token', request: () => refresh('grant_type=refresh_token') },
  {
    label: 'sign-up of a new account',
    request: () => ({ path: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', json: { email: 'new@lisarno.example', password: 'secret12' } }),
    differs: {
      emulator: { status: 200 },
      embedded: { status: 400, code: 'OPERATION_NOT_ALLOWED' },
      why: 'the embedded backend holds staff accounts only, added with the command-line tools; nobody signs up',
    },
  },
  {
    label: 'CORS preflight of a page on another origin',
    request: () => ({
      path: SIGN_IN,
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-client-version' },
    }),
  },
];

/**
 * A token without a second part becomes an empty string, which `JSON.parse` rejects, so a
 * malformed token fails its row.
 */
function decode(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
}

/**
 * The claims with what necessarily differs (uids, times) replaced by how it relates to the rest. A
 * sign-in's token is dated at that sign-in; a refreshed one keeps an earlier sign-in time.
 */
function claimShape(token: string, signIn: boolean): Record<string, unknown> {
  // Claims not replaced below are compared as they are, among them `aud`, `iss`, `email` and
  // `staff`; both sides therefore need the same project id and the same staff claim. As an example
  // of a replaced one, `iat` 1000 with `exp` 4600 becomes "iat + 3600", which holds whenever the
  // token was issued.
  const c = decode(token) as Record<string, unknown> & { iat: number; exp: number; auth_time: number };
  return {
    ...c,
    user_id: typeof c['user_id'],
    sub: c['sub'] === c['user_id'] ? 'the user_id' : c['sub'],
    iat: typeof c.iat,
    exp: `iat + ${c.exp - c.iat}`,
    auth_time: signIn ? (c.auth_time === c.iat ? 'iat' : 'not iat') : c.auth_time <= c.iat ? 'at or before iat' : 'after iat',
  };
}

async function send(base: string, request: Request): Promise<Outcome> {
  // A copy, so that adding the content type does not alter the headers object of the row.
  const headers: Record<string, string> = { ...request.headers };
  let body: string | undefined;
  if (request.json) [headers['Content-Type'], body] = ['application/json', JSON.stringify(request.json)];
  if (request.form) [headers['Content-Type'], body] = ['application/x-www-form-urlencoded', request.form];
  // The body is left out when there is none, as in the preflight.
  const response = await fetch(base + request.path, { method: request.method ?? 'POST', headers, ...(body ? { body } : {}) });
  // A preflight is answered with headers and no JSON, so it has to return before the body is
  // parsed; only the two headers that echo the request are compared.
  if (request.method === 'OPTIONS') {
    const answer = Object.fromEntries(['access-control-allow-origin', 'access-control-allow-headers'].map((h) => [h, response.headers.get(h)]));
    return { status: response.status, answer };
  }
  const json = (await response.json()) as Record<string, unknown> & { error?: { message: string }; users?: Array<Record<string, unknown>> };
  // Some messages add an explanation after the code, as in "TOO_MANY_ATTEMPTS_TRY_LATER : …". Only
  // the part before " : " is compared, so the wording may differ.
  if (json.error) return { status: response.status, code: json.error.message.split(' : ')[0] as string };
  const signInToken = json['idToken'] as string | undefined;
  // Sign-in names its token `idToken`, refresh names it `id_token`. Which of them is present also
  // tells `claimShape` whether `auth_time` must equal `iat` or may be earlier.
  const token = signInToken ?? (json['id_token'] as string | undefined);
  // Only lookup answers with `users`; its uid and times differ between the two sides, so just the
  // e-mail and the provider ids are kept.
  const user = json.users?.[0];
  return {
    status: response.status,
    ...(token ? { claims: claimShape(token, signInToken !== undefined) } : {}),
    ...(user ? { answer: { email: user['email'], providers: (user['providerUserInfo'] as Array<{ providerId: string }>).map((p) => p.providerId) } } : {}),
  };
}

/**
 * The status is not checked: a refused request returns an object without the expected fields.
 */
const post = async (url: string, json: unknown) =>
  (await (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(json) })).json()) as Record<string, string>;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const contexts: Partial<Record<Target, Context>> = {};
/**
 * Kept outside the preparation functions so that `afterAll` can stop whichever side did start when
 * the other failed.
 */
let emulator: EmulatorRun | undefined;
let embedded: TestBackend | undefined;

/** An unsigned copy of a token's claims dated an hour and more ago, as the emulator reads tokens. */
function expiredUnsigned(token: string): string {
  const claims = decode(token) as { iat: number; exp: number };
  // All times move back 7200 seconds. A token issued just now for 3600 seconds then reads as
  // issued two hours ago and expired one hour ago.
  const old = { ...claims, iat: claims.iat - 7200, exp: claims.exp - 7200, auth_time: claims.iat - 7200 };
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The final dot leaves the signature part empty, as `alg: none` requires.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(old)}.`;
}

async function prepareEmulator(): Promise<Context> {
  emulator = await startEmulator({ emulator: 'auth', config: {} });
  const url = emulator.url;
  // Hosted projects protect against e-mail enumeration by default; the emulator does on request.
  await fetch(`${url}/emulator/v1/projects/${EMULATOR_PROJECT}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  // Creates the account the other requests sign in to, and yields the `localId` needed to give it
  // the claim.
  const account = await post(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, { email: TEST_EMAIL, password: TEST_PASSWORD });
  // A staff account: the claim as the Admin SDK sets it (its emulator calls are made as "owner").
  await fetch(`${url}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: account['localId'], customAttributes: JSON.stringify({ staff: true }) }),
  });
  // Has to come after the staff claim is set, since a token carries the claims of the moment it is
  // issued, and before the password change that is to end it.
  const ended = await post(url + SIGN_IN, { email: TEST_EMAIL, password: TEST_PASSWORD, returnSecureToken: true });
  // The emulator dates a change in whole seconds and still accepts tokens of that second.
  await sleep(1100);
  // Sets the same password, so the rows can go on using TEST_PASSWORD while the earlier session
  // still counts as ended.
  await post(`${url}/identitytoolkit.googleapis.com/v1/accounts:update?key=k`, { idToken: ended['idToken'], password: TEST_PASSWORD });
  // Signed in after the change, so this is the session that stays valid for the rows.
  const current = await post(url + SIGN_IN, { email: TEST_EMAIL, password: TEST_PASSWORD, returnSecureToken: true });
  return contextOf(url, ended, current, expiredUnsigned(current['idToken'] as string));
}

function contextOf(url: string, ended: Record<string, string>, current: Record<string, string>, expiredIdToken: string): Context {
  // The names match the values below by position only. All are strings, so a swapped pair would
  // compile and send the wrong token.
  const [idToken = '', refreshToken = '', endedIdToken = '', endedRefreshToken = ''] = [
    current['idToken'],
    current['refreshToken'],
    ended['idToken'],
    ended['refreshToken'],
  ];
  return { url, idToken, refreshToken, endedIdToken, endedRefreshToken, expiredIdToken };
}

async function prepareEmbedded(): Promise<Context> {
  embedded = await startTestBackend();
  const { url, backend } = embedded;
  const ended = await post(url + SIGN_IN, { email: TEST_EMAIL, password: TEST_PASSWORD, returnSecureToken: true });
  // No pause is needed before this: the embedded backend also ends sessions signed in during the
  // same second as the change.
  await backend.accounts.setPassword(backend.accounts.staff()?.uid as string, TEST_PASSWORD);
  const current = await post(url + SIGN_IN, { email: TEST_EMAIL, password: TEST_PASSWORD, returnSecureToken: true });
  // Goes back 7200 seconds, two hours: with a lifetime of 3600 seconds the token issued at that
  // time ran out an hour ago.
  const hourAgo = Math.floor(Date.now() / 1000) - 7200;
  const user = { uid: backend.accounts.staff()?.uid ?? '', email: TEST_EMAIL, authTime: hourAgo };
  // Signed with the secret from this backend's own data directory, so that lookup does not refuse
  // the token for its signature.
  return contextOf(url, ended, current, issueIdToken(loadTokenSecret(embedded.dataDir), backend.settings.projectId, user, hourAgo));
}

beforeAll(async () => {
  // The two sides share nothing and are prepared side by side. The contexts are filled only once
  // both have succeeded.
  [contexts.emulator, contexts.embedded] = await Promise.all([prepareEmulator(), prepareEmbedded()]);
}, 180_000);
afterAll(async () => {
  await Promise.all([emulator?.stop(), embedded?.stop()]);
}, 30_000);

describe('Auth answers of the embedded backend beside the Auth emulator', () => {
  it.each(ROWS)('$label', async (row) => {
    const { emulator: e, embedded: m } = contexts as Record<Target, Context>;
    // The two awaits run one after the other, the emulator first.
    const [fromEmulator, fromEmbedded] = [await send(e.url, row.request(e)), await send(m.url, row.request(m))];
    if (row.differs) {
      // The emulator's side of a difference is checked too, so a row whose reason no longer holds
      // fails instead of staying unnoticed.
      expect(fromEmulator, 'the emulator still answers as the row says').toMatchObject(row.differs.emulator);
      expect(fromEmbedded, row.differs.why).toMatchObject(row.differs.embedded);
    } else {
      // Compares the whole outcome, so a claim that only one side sends fails the row.
      expect(fromEmbedded).toEqual(fromEmulator);
    }
  });
});
