// The Auth endpoints at the paths the SDK uses in emulator mode: the real host name becomes the
// first path segment. Errors use the Google API shape, of which the SDK reads `error.message`.

import type { Context, Hono } from 'hono';
import { BodyTooLarge, readBody } from '../http/body';
import { allowAnyOrigin, preflight } from '../http/cors';
import type { AuthAnswer, AuthService } from './service';

/**
 * Largest body read, 65,536 bytes; a longer one ends as INVALID_JSON_PAYLOAD, since readFields
 * turns BodyTooLarge into undefined.
 */
const BODY_LIMIT = 64 * 1024;
const METHODS = 'GET,HEAD,PUT,PATCH,POST,DELETE';
// Google's own answer to a call without an API key: 403 and this text, no code before it.
const MISSING_KEY = 'The request is missing a valid API key.';

export type ClientAddress = (c: Context) => string;

/**
 * Turns a service result into the HTTP reply. A refusal is 400, for instance for
 * INVALID_LOGIN_CREDENTIALS; the one exception is MISSING_KEY, recognised by comparing the text
 * itself, which gives 403 and PERMISSION_DENIED.
 */
function answer(result: AuthAnswer): Response {
  const status = result.ok ? 200 : result.code === MISSING_KEY ? 403 : 400;
  const body = result.ok
    ? result.body
    : status === 403
      ? { error: { code: status, message: result.code, errors: [{ message: result.code, reason: 'forbidden', domain: 'global' }], status: 'PERMISSION_DENIED' } }
      : { error: { code: status, message: result.code, errors: [{ message: result.code, reason: 'invalid', domain: 'global' }] } };
  const response = new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  allowAnyOrigin(response.headers);
  return response;
}

/**
 * The fields of a form or JSON body; undefined for a body over the limit, for broken JSON, and for
 * JSON that is not an object, such as [] or null. Other read failures are thrown on.
 */
async function readFields(c: Context): Promise<Record<string, unknown> | undefined> {
  let text: string;
  try {
    text = (await readBody(c.req.raw, BODY_LIMIT)).toString('utf8');
  } catch (error) {
    if (error instanceof BodyTooLarge) return undefined;
    throw error;
  }
  const type = c.req.header('content-type') ?? '';
  // A name given twice keeps its last value, and the values are all strings.
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  try {
    // An empty body counts as {}, so a sign-in without one gets the service's MISSING_EMAIL and
    // not a JSON error.
    const value: unknown = JSON.parse(text === '' ? '{}' : text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const fail = (code: string): AuthAnswer => ({ ok: false, code });

export function mountAuth(app: Hono, auth: AuthService, clientAddress: ClientAddress): void {
  const handle = async (c: Context, run: (fields: Record<string, unknown>) => AuthAnswer | Promise<AuthAnswer>) => {
    // Must come before the POST test: a preflight answered with 400 would keep the browser from
    // sending the request itself.
    if (c.req.method === 'OPTIONS') return preflight(c, METHODS);
    if (c.req.method !== 'POST') return answer(fail('INVALID_HTTP_METHOD'));
    if (!c.req.query('key')) return answer(fail(MISSING_KEY));
    const fields = await readFields(c);
    if (!fields) return answer(fail('INVALID_JSON_PAYLOAD'));
    return answer(await run(fields));
  };

  app.all('/identitytoolkit.googleapis.com/v1/*', (c) => {
    const operation = c.req.path.slice('/identitytoolkit.googleapis.com/v1/'.length);
    switch (operation) {
      case 'accounts:signInWithPassword':
        return handle(c, (f) => auth.signIn(f['email'], f['password'], clientAddress(c)));
      case 'accounts:lookup':
        return handle(c, (f) => auth.lookup(f['idToken']));
      default:
        // Goes through handle too, so preflight, method and key are dealt with before the
        // operation is refused.
        return handle(c, () => fail('OPERATION_NOT_ALLOWED : This server offers only e-mail and password sign-in.'));
    }
  });

  // Both spellings of each field are taken. Since ?? passes over null and undefined only, an empty
  // refresh_token is kept and answered with MISSING_REFRESH_TOKEN.
  app.all('/securetoken.googleapis.com/v1/token', (c) =>
    handle(c, (f) => auth.refresh(f['grant_type'] ?? f['grantType'], f['refresh_token'] ?? f['refreshToken'])),
  );
}
