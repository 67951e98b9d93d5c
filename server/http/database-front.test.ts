// The database's requests are answered by the server's own front, and the same handler answers
// them through the app (which tests and other servers may call directly): both must answer alike.

import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { normalise, serialise } from '../rtdb/tree';
import { signedInBackend } from '../testing/signed-in-backend';

/**
 * Each case in the table is sent twice, once over HTTP to the listening server and once straight
 * into the app, and the two answers are compared by status, chosen headers and body text. All
 * tests share one backend and its data, starting from the single entry written before them. Their
 * order matters: later tests add a long description and then a whole collection, while an earlier
 * one expects the root to hold nothing but the first entry.
 */
const backend = signedInBackend();
let t: typeof backend.t;
let token: string;

beforeAll(async () => {
  ({ t, token } = backend);
  // The entry is written through the front with the staff's token. Checking the status here makes
  // a failed setup show itself before the cases that read the entry.
  const put = await fetch(`${t.url}/rtdb/alberghi/A1.json?auth=${token}`, { method: 'PUT', body: JSON.stringify({ nome: 'Hotel Belvedere', active: true }) });
  expect(put.status).toBe(200);
});

/**
 * Only these headers have to agree. Others may differ by route, such as Content-Length, which the
 * front sets itself.
 */
const COMPARED_HEADERS = ['content-type', 'cache-control', 'etag', 'vary', 'content-encoding', 'access-control-allow-origin', 'access-control-expose-headers'];

interface Case {
  name: string;
  /**
   * Stated for each case, so that two answers that are alike but both wrong do not pass.
   */
  status: number;
  path: string;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

// `TOKEN` in a path stands for the staff's ID token, known once the backend has started.
const cases: Case[] = [
  { name: 'an entry', status: 200, path: '/rtdb/alberghi/A1.json' },
  { name: 'an absent location', status: 200, path: '/rtdb/alberghi/Z9.json' },
  { name: 'the root', status: 200, path: '/rtdb/.json', headers: { 'Accept-Encoding': 'identity' } },
  { name: 'a shallow read', status: 200, path: '/rtdb/alberghi.json?shallow=true' },
  { name: 'a silent read', status: 204, path: '/rtdb/alberghi/A1.json?print=silent' },
  { name: 'a path with dot segments', status: 200, path: '/rtdb/x/../alberghi/A1/nome.json' },
  { name: 'a path without .json', status: 404, path: '/rtdb/alberghi/A1' },
  { name: 'a filter without orderBy', status: 400, path: '/rtdb/alberghi.json?limitToFirst=1' },
  { name: 'a write without a token', status: 401, path: '/rtdb/alberghi/A1.json', method: 'PATCH', body: '{"active":false}' },
  { name: 'a write with a forged token', status: 401, path: '/rtdb/alberghi/A1.json?auth=TOKENx', method: 'PATCH', body: '{"active":false}' },
  { name: "the staff's PATCH of active", status: 200, path: '/rtdb/alberghi/A1.json?auth=TOKEN', method: 'PATCH', body: '{"active":true}' },
  { name: 'a PATCH the policy refuses', status: 401, path: '/rtdb/alberghi/A1.json?auth=TOKEN', method: 'PATCH', body: '{"active":"yes"}' },
  { name: 'a body that is not JSON', status: 400, path: '/rtdb/alberghi/A1.json?auth=TOKEN', method: 'PATCH', body: '{"active":' },
  { name: 'a DELETE by method override', status: 401, path: '/rtdb/alberghi/A1.json?auth=TOKEN', method: 'POST', headers: { 'X-HTTP-Method-Override': 'DELETE' } },
  { name: 'an unsupported method', status: 405, path: '/rtdb/alberghi/A1.json?auth=TOKEN', method: 'POST', headers: { 'X-HTTP-Method-Override': 'TRACE' } },
];

async function answerOf(response: Response) {
  // A header that is absent becomes null, so one sent by only one of the two sides makes the
  // comparison fail.
  return {
    status: response.status,
    headers: Object.fromEntries(COMPARED_HEADERS.map((name) => [name, response.headers.get(name)])),
    body: await response.text(),
  };
}

describe('the database front', () => {
  it.each(cases.map((c) => [c.name, c] as const))('answers %s as the app does', async (_name, c) => {
    const init: RequestInit = { method: c.method ?? 'GET', headers: c.headers ?? {}, ...(c.body === undefined ? {} : { body: c.body }) };
    // In the forged case `TOKENx` becomes the real token with an x added at its end.
    const path = c.path.replace('TOKEN', token);
    // A write runs twice, first here and then through the app, so a case must give the same answer
    // when repeated. The accepted PATCH does, since it sets `active` to the value it already has.
    const front = await answerOf(await fetch(`${t.url}${path}`, init));
    const app = await answerOf(await t.backend.app.request(`http://localhost${path}`, init));
    expect(front.status).toBe(c.status);
    expect(front).toEqual(app);
  });

  it('answers If-None-Match with a 304 and a compressed read with its encoding', async () => {
    const read = await fetch(`${t.url}/rtdb/alberghi.json`);
    const etag = read.headers.get('etag') ?? '';
    // The tag still matches because nothing is written between the two reads; the PATCH below
    // comes only afterwards.
    expect((await fetch(`${t.url}/rtdb/alberghi.json`, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    // Sixteen characters repeated 200 times give 3200, very repetitive text that is worth
    // compressing.
    const descrizione = 'Vista sul mare. '.repeat(200);
    expect((await fetch(`${t.url}/rtdb/alberghi/A1.json?auth=${token}`, { method: 'PATCH', body: JSON.stringify({ descrizione }) })).status).toBe(200);
    const root = await fetch(`${t.url}/rtdb/.json`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(root.headers.get('content-encoding')).toBe('gzip');
    // fetch has already decompressed the body, though the header still names the encoding. The
    // comparison covers the whole database, so anything written by an earlier test would show up
    // here.
    expect(await root.json()).toEqual({ alberghi: { A1: { nome: 'Hotel Belvedere', active: true, descrizione } } });
  });

  it('answers a refused write whose body it never read, and serves the next request on the same connection', async () => {
    // Half a megabyte is far below the 64 MB the front is willing to read and throw away after a
    // refusal.
    const body = JSON.stringify({ nome: 'x'.repeat(512 * 1024) });
    const refused = await fetch(`${t.url}/rtdb/alberghi/A1.json`, { method: 'PUT', body });
    expect(refused.status).toBe(401);
    // The old name also shows that the refused PUT changed nothing.
    expect(await (await fetch(`${t.url}/rtdb/alberghi/A1/nome.json`)).json()).toBe('Hotel Belvedere');
  });

  // The app called directly hands back the encoded bytes, whereas fetch decodes them by itself, so
  // only the app's answer needs these.
  const DECODE = { identity: (raw: Buffer) => raw, gzip: gunzipSync, br: brotliDecompressSync };
  it.each(Object.keys(DECODE))('answers a large collection whole in %s, as the app does', async (encoding) => {
    // Over 256 KB of entries of about a kilobyte each: the answer is their bytes side by side.
    const eventi = Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`E${i}`, { nome: `Sagra ${i}`, descrizione: `Musica e piatti di pesce ${i} `.repeat(30), active: i % 2 === 0 }]));
    // Put straight into the tree, with no request or token. Each of the three runs sets the same
    // value again, so they do not affect one another.
    t.backend.tree.apply([{ segments: ['eventi'], value: normalise(eventi) }]);
    const init = { headers: { 'Accept-Encoding': encoding } };
    const front = await fetch(`${t.url}/rtdb/eventi.json`, init);
    // An uncompressed answer carries no such header at all, hence null for identity.
    expect(front.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
    const body = await front.text();
    expect(body).toBe(serialise(normalise(eventi)));
    const app = Buffer.from(await (await t.backend.app.request('http://localhost/rtdb/eventi.json', init)).arrayBuffer());
    // The two are compared after decoding, so the test asks for the same content and not for
    // identical compressed bytes.
    expect(DECODE[encoding as keyof typeof DECODE](app).toString()).toBe(body);
  });
});
