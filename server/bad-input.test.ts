// Every kind of bad request gets a clear answer and leaves the catalogue and the photos as they were.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadTokenSecret } from './auth/secret';
import { issueIdToken } from './auth/tokens';
import { MAX_WRITE_VALUES } from './rtdb/validate';
import { startTestBackend, type TestBackend } from './testing/test-backend';
import { jpegBytes, multipartBody, upload } from './testing/upload';

// The writes here are bigger than this, so a refusal must not wait for the whole body.
const WRITE_LIMIT = 64 * 1024;
// Every refusal comes at once; a body checked pair by pair took tens of seconds.
const ANSWER_WITHIN_MS = 1000;
/**
 * These three are filled in by beforeAll, after the table of cases has been built. The rows
 * therefore wrap their requests in functions, which read the values when the case runs.
 */
let t: TestBackend;
let token: string;
let photoUrl: string;

beforeAll(async () => {
  // The lowered limit lets a body of just over 64 KB count as oversized, so those cases stay small
  // and quick.
  t = await startTestBackend({ maxWriteBytes: WRITE_LIMIT });
  token = await t.staffToken();
  const put = await fetch(`${t.url}/rtdb/alberghi/A1.json?auth=${token}`, {
    method: 'PUT',
    body: JSON.stringify({ nome: 'Hotel Belvedere', active: true }),
  });
  // A failed setup stops here; otherwise the cases about a taken key or a stored photo would be
  // refused, or let through, for the wrong reason.
  expect(put.status).toBe(200);
  const stored = await upload(t.url, t.backend.settings.bucket, 'alberghi/Ab3xZ.jpg', jpegBytes(), { token });
  expect(stored.status).toBe(200);
  const meta = (await stored.json()) as { downloadTokens: string };
  // The slash in the object's name is encoded so that the name stays one path segment. Cases
  // derive their bad addresses from this one by cutting or replacing the token, or by dropping the
  // whole query to ask for the metadata instead of the bytes.
  photoUrl = `${t.url}/v0/b/${t.backend.settings.bucket}/o/alberghi%2FAb3xZ.jpg?alt=media&token=${meta.downloadTokens}`;
});
afterAll(() => t.stop());

/**
 * Issues a token without signing in. By default it is signed with the backend's own secret, so age
 * and uid are what a case can get wrong: 3601 seconds ago is one second more than an hour and must
 * be refused as expired. Passing another secret gives a well-formed token with a signature that
 * does not match.
 */
function tokenFor(uid: string, issuedSecondsAgo: number, secret = loadTokenSecret(t.dataDir)): string {
  const now = Math.floor(Date.now() / 1000) - issuedSecondsAgo;
  return issueIdToken(secret, t.backend.settings.projectId, { uid, email: 'x@lisarno.example', authTime: now }, now);
}

/**
 * The expired and forged tokens name the real staff account, so their age or signature is the one
 * reason left to refuse them.
 */
function staffUid(): string {
  return t.backend.accounts.staff()?.uid as string;
}

/** A second account that can sign in but is not the staff account. */
function otherUserToken(): string {
  // The row goes straight into the table because nobody signs in with this password; the token is
  // issued directly. OR IGNORE lets the helper be called again without failing on the existing
  // account.
  t.backend.db
    .prepare('INSERT OR IGNORE INTO accounts (uid, email, password_hash, created_at, last_login_at, valid_since) VALUES (?, ?, ?, 0, 0, 0)')
    .run('someoneElse', 'visitor@lisarno.example', 'scrypt$x');
  return tokenFor('someoneElse', 0);
}

/**
 * The default token is read at each call, and null leaves the query out for an anonymous request.
 * An empty path gives /rtdb/.json, the root of the tree.
 */
const db = (path: string, auth: string | null = token) => `${t.url}/rtdb/${path}.json${auth === null ? '' : `?auth=${auth}`}`;
const send = (method: string, url: string, body?: string) => fetch(url, body === undefined ? { method } : { method, body });

/**
 * A text answer must equal the server's message exactly; a pattern has to match just part of it.
 */
type Case = [label: string, request: () => Promise<Response>, status: number, answer: string | RegExp];

/**
 * deep(2) is {k: {k: 'x'}}. The case sends deep(31) to alberghi/A2, so the deepest text lies under
 * 2 + 31 = 33 keys, one more than the 32 levels the refusal names.
 */
const deep = (levels: number): unknown => (levels === 0 ? 'x' : { k: deep(levels - 1) });
/** A multi-path PATCH body of `count` new entries of one collection; `extra` paths go last. */
const manyPaths = (count: number, ...extra: string[]): string =>
  JSON.stringify(Object.fromEntries([...Array.from({ length: count }, (_, i) => [`alberghi/B${i}`, { nome: 'x' }]), ...extra.map((p) => [p, { nome: 'x' }])]));
/**
 * Uploads with the staff token, so what is refused is the content and not the sender. The bytes
 * need not fit the declared type, and metadataJson is raw JSON text added after the content type,
 * which lets a case send fields that the plain upload helper is not given.
 */
const photo = (name: string, bytes: Buffer, metadataJson = '', contentType = 'image/jpeg') => {
  const { headers, body } = multipartBody(name, contentType, bytes);
  // Latin-1 maps each byte to one character and back, so the picture's bytes survive the edit;
  // decoding them as UTF-8 would damage them. The replacement expects contentType to be the last
  // field of its JSON object; if it were not, the body would go out unchanged and the case would
  // test nothing.
  const withMeta = metadataJson === '' ? body : Buffer.from(body.toString('latin1').replace(`"contentType":"${contentType}"}`, `"contentType":"${contentType}",${metadataJson}}`), 'latin1');
  return fetch(`${t.url}/v0/b/${t.backend.settings.bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { ...headers, Authorization: `Firebase ${token}` },
    body: withMeta,
  });
};
/**
 * photo() sends these bytes as image/jpeg, so the declared type is acceptable and the refusal has
 * to come from looking at the bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2000, 7)]);

/**
 * Most rows break one rule and keep the others: MAX_WRITE_VALUES tags plus nome are one value too
 * many, yet the body stays under 64 KB. The two big anonymous rows also exceed the size limit but
 * expect 401, so permission must be settled before size. Key positions are line:column, so a key
 * after a line break and two spaces is at 2:3. 1e400 is written by hand because JSON.stringify
 * would turn Infinity into null.
 */
const CASES: Case[] = [
  ['invalid JSON', () => send('PUT', db('alberghi/A2'), '{"nome": '), 400, "Invalid data; couldn't parse JSON object, array, or value."],
  ['an invalid key inside the body', () => send('PUT', db('alberghi/A2'), '{"nome": "x",\n  "bad.key": 1}'), 400, /couldn't parse key beginning at 2:3\. Key value can't be empty/],
  ['an empty key inside the body', () => send('PUT', db('alberghi/A2'), '{"": 1}'), 400, /couldn't parse key beginning at 1:2/],
  ...['.', '$', '#', '[', ']'].map((ch): Case => [`a path with ${ch}`, () => send('PUT', db(`alberghi/A${encodeURIComponent(ch)}2`), '{"nome":"x"}'), 400, 'Invalid path: Invalid token in path']),
  ['a path with an encoded slash inside a key', () => send('GET', db('alberghi%2FA1', null)), 400, 'Invalid path: Invalid token in path'],
  ['a body over the size limit', () => send('PUT', db('alberghi/A2'), JSON.stringify({ nome: 'x'.repeat(WRITE_LIMIT) })), 400, 'Invalid data; a single write may hold at most 64 KB. Split it into several writes.'],
  ['too deep a tree', () => send('PUT', db('alberghi/A2'), JSON.stringify(deep(31))), 400, /deeper than 32 levels/],
  ['a number JSON cannot hold inside an entry', () => send('PUT', db('alberghi/A2'), '{"nome":"x","stelle":1e400}'), 400, 'Invalid data; a number is too large to store (JSON numbers must be finite).'],
  ['a whole value JSON cannot hold', () => send('PUT', db('alberghi/A1/active'), '-1e400'), 400, 'Invalid data; a number is too large to store (JSON numbers must be finite).'],
  ['a key with half a surrogate pair', () => send('PUT', db('alberghi/A2'), '{"nome\\ud800":"x"}'), 400, /couldn't parse key beginning at 1:2/],
  ['a PATCH path with half a surrogate pair', () => send('PATCH', db('alberghi'), '{"A2\\udc00":{"nome":"x"}}'), 400, /couldn't parse key/],
  ['a multi-path PATCH with one path inside another', () => send('PATCH', db('', token), manyPaths(1_000, 'alberghi/B17/nome')), 400, 'Invalid data; one path of the update is an ancestor of another.'],
  ['more values than one write may hold', () => send('PUT', db('alberghi/A2'), JSON.stringify({ nome: 'x', tags: Array.from({ length: MAX_WRITE_VALUES }, (_, i) => i) })), 400, /may hold at most 5000 values/],
  ['no token', () => send('PUT', db('alberghi/A2', null), '{"nome":"x"}'), 401, 'Permission denied'],
  ['an anonymous PATCH of 20,000 paths', () => send('PATCH', db('', null), manyPaths(20_000)), 401, 'Permission denied'],
  ['an anonymous body over the size limit', () => send('PUT', db('alberghi/A2', null), JSON.stringify({ nome: 'x'.repeat(4 * WRITE_LIMIT) })), 401, 'Permission denied'],
  ['a malformed token', () => send('PUT', db('alberghi/A2', 'not-a-token'), '{"nome":"x"}'), 401, 'Could not parse auth token.'],
  ['an expired token', () => send('PUT', db('alberghi/A2', tokenFor(staffUid(), 3601)), '{"nome":"x"}'), 401, 'Auth token is expired'],
  ['a forged token', () => send('PUT', db('alberghi/A2', tokenFor(staffUid(), 0, Buffer.alloc(32, 1))), '{"nome":"x"}'), 401, 'Could not parse auth token.'],
  ['a valid token of another account', () => send('PUT', db('alberghi/A2', otherUserToken()), '{"nome":"x"}'), 401, 'Permission denied'],
  ['writing a taken entry key', () => send('PUT', db('alberghi/A1'), '{"nome":"Intruso","active":true}'), 401, 'Permission denied'],
  ['turning a field of an entry into an object', () => send('PUT', db('alberghi/A1/nome'), '{"x":"Intruso"}'), 401, 'Permission denied'],
  ['writing a non-boolean active', () => send('PUT', db('alberghi/A1/active'), '"true"'), 401, 'Permission denied'],
  ['creating an entry with a non-boolean active', () => send('PUT', db('alberghi/A2'), '{"nome":"x","active":1}'), 401, 'Permission denied'],
  ['creating an entry with a thumbnail address that is no text', () => send('PUT', db('alberghi/A2'), '{"nome":"x","active":true,"thumb":1}'), 401, 'Permission denied'],
  ['writing a thumbnail address that is not a text', () => send('PUT', db('alberghi/A1/thumb'), '7'), 401, 'Permission denied'],
  ['deleting an entry', () => send('DELETE', db('alberghi/A1')), 401, 'Permission denied'],
  ['deleting a collection', () => send('DELETE', db('alberghi')), 401, 'Permission denied'],
  ['replacing the root', () => send('PUT', db(''), '{"alberghi":{}}'), 401, 'Permission denied'],
  ['a PATCH that deletes through a null', () => send('PATCH', db('alberghi/A1'), '{"active":null}'), 401, 'Permission denied'],
  ['an upload without a token', () => upload(t.url, t.backend.settings.bucket, 'alberghi/New01.jpg', jpegBytes()), 403, /No WRITE permission/],
  ['an upload with a forged token', () => upload(t.url, t.backend.settings.bucket, 'alberghi/New01.jpg', jpegBytes(), { token: tokenFor(staffUid(), 0, Buffer.alloc(32, 2)) }), 401, /auth token/],
  ['a non-JPEG upload', () => upload(t.url, t.backend.settings.bucket, 'alberghi/New01.png', jpegBytes(), { token, contentType: 'image/png' }), 403, /Only image\/jpeg/],
  ['an oversized upload', () => upload(t.url, t.backend.settings.bucket, 'alberghi/Big01.jpg', jpegBytes(10 * 1024 * 1024 + 1), { token }), 403, /at most 10485760 bytes/],
  ['an upload declared JPEG whose bytes are not', () => photo('alberghi/Png01.jpg', PNG), 400, /not a JPEG picture/],
  ['an earlier version whose bytes are not a JSON object', () => photo('versioni/alberghi/A1/1-x.json', Buffer.from('[1,2]'), '"metadata":{"by":"staff@lisarno.example"}', 'application/json'), 400, /not a JSON object/],
  ['an upload with a line break in its metadata', () => photo('alberghi/Nl001.jpg', jpegBytes(), '"contentDisposition":"inline\\r\\nX-Evil: 1"'), 400, /line break/],
  ['an object name with ..', () => upload(t.url, t.backend.settings.bucket, 'alberghi/../secret.jpg', jpegBytes(), { token }), 400, /Invalid object name/],
  ['an object name with an empty segment', () => upload(t.url, t.backend.settings.bucket, '/alberghi//x.jpg', jpegBytes(), { token }), 400, /Invalid object name/],
  ['a second upload to a taken name', () => upload(t.url, t.backend.settings.bucket, 'alberghi/Ab3xZ.jpg', jpegBytes(2048, 9), { token }), 403, /never replaced/],
  ['a wrong download token', () => fetch(photoUrl.replace(/token=.*/, 'token=00000000-0000-0000-0000-000000000000')), 403, /download token/],
  ['a download without a token', () => fetch(photoUrl.replace(/&token=.*/, '')), 403, /download token/],
  ['a metadata read without a token', () => fetch(photoUrl.replace(/\?.*/, '')), 403, /No READ permission/],
];

/**
 * Takes everything a refused request might have changed as one text: the tree, read without a
 * token, the name and checksum of each stored object, and the photo's bytes. The fixed order by
 * name keeps two readings comparable.
 */
async function state(): Promise<string> {
  const tree = await (await fetch(db('', null))).text();
  const objects = t.backend.db.prepare('SELECT name, md5 FROM objects ORDER BY name').all();
  // The photo is downloaded as well because its file could be overwritten while its database row
  // stays the same.
  const photo = Buffer.from(await (await fetch(photoUrl)).arrayBuffer()).toString('base64');
  return JSON.stringify({ tree, objects, photo });
}

describe('bad input', () => {
  it.each(CASES)('%s: refused with a clear answer, nothing changed', async (_label, request, status, answer) => {
    // Read afresh for each case, since all of them share one backend: a change that slips through
    // fails its own case and not those after it.
    const before = await state();
    // The clock starts after the first state reading, so the time covers building the request, the
    // refusal and reading the whole answer.
    const started = performance.now();
    const response = await request();
    const text = await response.text();
    expect(performance.now() - started).toBeLessThan(ANSWER_WITHIN_MS);
    expect(response.status).toBe(status);
    // The error is either a plain text or an object holding a message, depending on which part of
    // the backend answers, so both shapes are reduced to one text.
    const message = (JSON.parse(text) as { error: string | { message: string } }).error;
    const said = typeof message === 'string' ? message : message.message;
    if (typeof answer === 'string') expect(said).toBe(answer);
    else expect(said).toMatch(answer);
    // A correct status is not enough: a write carried out before the refusal was sent would show
    // up here.
    expect(await state()).toBe(before);
  });
});
