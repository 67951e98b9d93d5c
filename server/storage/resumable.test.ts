/*
 * Drives the resumable upload protocol over HTTP against a running backend, and looks into its
 * object store to see what was kept. An upload goes through three stages: a start request that
 * announces name, type and size and receives an address, chunks posted to that address at their
 * offsets, and a finalize that stores the object. The tests share one signed-in account and one
 * store, so each stored photo needs a name of its own: a start on a stored name is refused.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { signedInBackend } from '../testing/signed-in-backend';
import { jpegBytes, upload } from '../testing/upload';

const session = signedInBackend();

/**
 * 262144 bytes. Some tests match this number, or 263144 (a chunk plus 1000), literally in the
 * error texts, so they change together with it.
 */
const CHUNK = 256 * 1024;

/**
 * The size is only announced and no photo bytes go with the start, so a test can claim 10 MB
 * without sending them. Leaving auth out uses the session's token; null sends no Authorization
 * header at all.
 */
interface StartOptions {
  size: number;
  contentType?: string;
  auth?: string | null;
}

/** The start request exactly as uploadBytesResumable sends it. */
function start(name: string, { size, contentType = 'image/jpeg', auth = session.token }: StartOptions): Promise<Response> {
  // The name travels in the query, where URL parsing leaves ".." alone, so the bad name of the
  // refusal table reaches the server as written.
  return fetch(`${session.t.url}/v0/b/${session.bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(size),
      'X-Goog-Upload-Header-Content-Type': contentType,
      'Content-Type': 'application/json; charset=utf-8',
      ...(auth === null ? {} : { Authorization: `Firebase ${auth}` }),
    },
    body: JSON.stringify({ name, contentType }),
  });
}

/**
 * Posts one command to an upload address; a status query has neither body nor offset. Copying the
 * body into a new Uint8Array sends just the bytes of the given slice, not the larger buffer it may
 * be a view of.
 */
function send(url: string, command: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'X-Goog-Upload-Command': command, Authorization: `Firebase ${session.token}`, ...headers },
    ...(body ? { body: new Uint8Array(body) } : {}),
  });
}

/**
 * Checks that the start was accepted, so a refused one fails here and not in a later step with a
 * less telling status.
 */
async function startedUrl(name: string, size: number): Promise<string> {
  const response = await start(name, { size });
  expect(response.status).toBe(200);
  expect(response.headers.get('x-goog-upload-status')).toBe('active');
  return response.headers.get('x-goog-upload-url') as string;
}

describe('resumable uploads', () => {
  it('stores chunks sent at their offsets once finalized, answers status queries, and exposes its headers', async () => {
    // 525288 bytes: one full chunk, then a last request of 263144.
    const bytes = jpegBytes(CHUNK * 2 + 1000, 3);
    const url = await startedUrl('alberghi/Res01.jpg', bytes.length);
    expect(new URL(url).origin).toBe(session.t.url);

    const first = await send(url, 'upload', { 'X-Goog-Upload-Offset': '0' }, bytes.subarray(0, CHUNK));
    expect([first.status, first.headers.get('x-goog-upload-status')]).toEqual([200, 'active']);
    // A page of another origin can read these response headers in script only when they are listed
    // here. The pattern also fixes their order.
    expect(first.headers.get('access-control-expose-headers')).toMatch(/X-Goog-Upload-Status.*X-Goog-Upload-URL.*X-Goog-Upload-Size-Received/);
    const query = await send(url, 'query');
    expect([query.headers.get('x-goog-upload-status'), query.headers.get('x-goog-upload-size-received')]).toEqual(['active', String(CHUNK)]);
    // Nothing is visible before the finalize.
    expect(session.t.backend.objects.get('alberghi/Res01.jpg')).toBeUndefined();

    const last = await send(url, 'upload, finalize', { 'X-Goog-Upload-Offset': String(CHUNK) }, bytes.subarray(CHUNK));
    expect([last.status, last.headers.get('x-goog-upload-status')]).toEqual([200, 'final']);
    const meta = (await last.json()) as { size: string; downloadTokens: string };
    expect(meta.size).toBe(String(bytes.length));
    // The token in the address is enough for the download; no Authorization header is sent. The
    // name is encoded whole, its slash included, to stay one path segment.
    const stored = await fetch(`${session.t.url}/v0/b/${session.bucket}/o/${encodeURIComponent('alberghi/Res01.jpg')}?alt=media&token=${meta.downloadTokens}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
    // The address is spent once the photo is stored.
    expect((await send(url, 'query')).status).toBe(404);
  });

  it.each<[string, string, StartOptions, number]>([
    ['without a session', 'negozi/Res02.jpg', { size: 1000, auth: null }, 403],
    ['with a bad token', 'negozi/Res03.jpg', { size: 1000, auth: 'not-a-token' }, 401],
    ['of a PNG', 'negozi/Res04.jpg', { size: 1000, contentType: 'image/png' }, 403],
    ['of more than 10 MB', 'negozi/Res05.jpg', { size: 10 * 1024 * 1024 + 1 }, 403],
    ['to a bad name', 'negozi/../Res06.jpg', { size: 1000 }, 400],
  ])('refuses to start an upload %s', async (_label, name, options, status) => {
    const response = await start(name, options);
    expect(response.status).toBe(status);
    // A refused start must not hand out an address that chunks could still be sent to.
    expect(response.headers.get('x-goog-upload-url')).toBeNull();
  });

  it('takes a photo of exactly 10 MB, the limit, and refuses one byte more', async () => {
    const limit = 10 * 1024 * 1024;
    // 10485760 bytes are announced and none sent, so the limit is tested on the announced size
    // alone.
    expect((await start('negozi/Res09.jpg', { size: limit })).status).toBe(200);
    expect((await start('negozi/Res10.jpg', { size: limit + 1 })).status).toBe(403);
  });

  it('refuses to finalize a whole photo sent short of the size it announced, and stores nothing', async () => {
    const bytes = jpegBytes(CHUNK, 6);
    // The bytes sent are a complete picture in themselves, so only the comparison with the
    // announced size (262144 against 263144) can reveal that something is missing.
    const url = await startedUrl('negozi/Res11.jpg', bytes.length + 1000);
    const last = await send(url, 'upload, finalize', { 'X-Goog-Upload-Offset': '0' }, bytes);
    expect(last.status).toBe(400);
    expect(await last.text()).toMatch(/announced 263144 bytes and sent 262144/);
    expect(session.t.backend.objects.get('negozi/Res11.jpg')).toBeUndefined();
  });

  it('refuses to start an upload to a stored name, and refuses the finalize when the name was taken meanwhile', async () => {
    expect((await upload(session.t.url, session.bucket, 'porto/Res07.jpg', jpegBytes(), { token: session.token })).status).toBe(200);
    expect((await start('porto/Res07.jpg', { size: 1000 })).status).toBe(403);

    const bytes = jpegBytes(CHUNK + 10, 9);
    // The name is still free at this point, so the start succeeds; the single-request upload below
    // then takes it before the finalize.
    const url = await startedUrl('porto/Res08.jpg', bytes.length);
    await send(url, 'upload', { 'X-Goog-Upload-Offset': '0' }, bytes.subarray(0, CHUNK));
    const other = jpegBytes(500, 1);
    expect((await upload(session.t.url, session.bucket, 'porto/Res08.jpg', other, { token: session.token })).status).toBe(200);
    const last = await send(url, 'upload, finalize', { 'X-Goog-Upload-Offset': String(CHUNK) }, bytes.subarray(CHUNK));
    expect(last.status).toBe(403);
    // The size is 500, not 262154: the photo stored first is kept and the late finalize does not
    // overwrite it.
    expect(session.t.backend.objects.get('porto/Res08.jpg')?.size).toBe(other.length);
  });

  // Each case announces 262144 bytes. The second sends 524288, the third 262143. The last calls
  // fetch itself because send would add the token: knowing the upload address does not replace
  // being signed in.
  it.each<[string, (url: string, bytes: Buffer) => Promise<Response>, number]>([
    ['a chunk at the wrong offset', (url, bytes) => send(url, 'upload', { 'X-Goog-Upload-Offset': '7' }, bytes.subarray(0, CHUNK)), 400],
    ['more bytes than announced', (url, bytes) => send(url, 'upload, finalize', { 'X-Goog-Upload-Offset': '0' }, Buffer.concat([bytes, bytes])), 403],
    ['a finalize short of the announced size', (url, bytes) => send(url, 'upload, finalize', { 'X-Goog-Upload-Offset': '0' }, bytes.subarray(1)), 400],
    ['a chunk from someone signed out', (url, bytes) => fetch(url, { method: 'POST', headers: { 'X-Goog-Upload-Command': 'upload', 'X-Goog-Upload-Offset': '0' }, body: new Uint8Array(bytes) }), 403],
  ])('refuses %s and stores nothing', async (label, act, status) => {
    const name = `spiagge/R${label.length}x.jpg`;
    const bytes = jpegBytes(CHUNK, 4);
    const url = await startedUrl(name, bytes.length);
    expect((await act(url, bytes)).status).toBe(status);
    expect(session.t.backend.objects.get(name)).toBeUndefined();
  });

  // A chunk is taken only at the offset where the bytes received so far end. In the second case
  // 262144 bytes have arrived when a chunk starting at 131072 comes in, so it is refused whole,
  // its new second half included.
  it.each<[string, (url: string, bytes: Buffer) => Promise<Response[]>]>([
    ['the same chunk sent twice at once', (url, bytes) => Promise.all([0, 1].map(() => send(url, 'upload', { 'X-Goog-Upload-Offset': '0' }, bytes.subarray(0, CHUNK))))],
    ['a chunk overlapping the one before', async (url, bytes) => [
      await send(url, 'upload', { 'X-Goog-Upload-Offset': '0' }, bytes.subarray(0, CHUNK)),
      await send(url, 'upload', { 'X-Goog-Upload-Offset': String(CHUNK / 2) }, bytes.subarray(CHUNK / 2, CHUNK + CHUNK / 2)),
    ]],
  ])('takes each byte range once: %s is answered with the committed offset, and the photo is stored whole', async (label, act, ) => {
    // The label's length keeps the names apart: 33 and 34 characters give Rd33x and Rd34x. Both
    // photos end up stored, so a further case with a label of equal length would be refused at its
    // start.
    const name = `eventi/Rd${label.length}x.jpg`;
    const bytes = jpegBytes(CHUNK * 2 + 500, 5);
    const url = await startedUrl(name, bytes.length);
    const answers = await act(url, bytes);
    // Sorted because either of the two simultaneous requests may be the one that wins.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    const refused = answers.find((a) => a.status === 400) as Response;
    // The refusal leaves the upload active and tells how much has arrived, so a client can go on
    // from there instead of starting again.
    expect([refused.headers.get('x-goog-upload-status'), refused.headers.get('x-goog-upload-size-received')]).toEqual(['active', String(CHUNK)]);
    expect(await refused.text()).toMatch(/262144 bytes have arrived, send on from there/);
    const last = await send(url, 'upload, finalize', { 'X-Goog-Upload-Offset': String(CHUNK) }, bytes.subarray(CHUNK));
    expect(last.status).toBe(200);
    const { downloadTokens } = (await last.json()) as { downloadTokens: string };
    const stored = await fetch(`${session.t.url}/v0/b/${session.bucket}/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`);
    // Comparing all the bytes would show a range that was written twice or lost, which the 200 of
    // the finalize alone would not.
    expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('builds the upload address on its own origin, whatever Host the client sends', async () => {
    const address = await new Promise<string | undefined>((resolve, reject) => {
      const { port } = new URL(session.t.url);
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: `/v0/b/${session.bucket}/o?name=${encodeURIComponent('porto/Rhost.jpg')}`,
          headers: {
            Host: 'evil.example',
            Authorization: `Firebase ${session.token}`,
            'X-Goog-Upload-Protocol': 'resumable',
            'X-Goog-Upload-Command': 'start',
            'X-Goog-Upload-Header-Content-Length': '1000',
            'X-Goog-Upload-Header-Content-Type': 'image/jpeg',
            'Content-Type': 'application/json',
          },
        },
        (res) => {
          // Only the header matters; the body is drained so that the connection can finish.
          res.resume();
          resolve(res.headers['x-goog-upload-url'] as string | undefined);
        },
      );
      // A failed connection rejects the promise, so the test fails with its error and does not
      // wait for the timeout.
      req.on('error', reject);
      req.end(JSON.stringify({ name: 'porto/Rhost.jpg', contentType: 'image/jpeg' }));
    });
    expect(new URL(address ?? '').origin).toBe(session.t.url);
  });

  it('lets 20 uploads left unfinished replace one another, so the next photo is still stored whole', async () => {
    const abandoned: string[] = [];
    // One after another, not in parallel, so that the order of age is known. Each upload announces
    // 524288 bytes and sends half of them.
    for (let i = 0; i < 20; i++) {
      const url = await startedUrl(`negozi/Rab${i}.jpg`, CHUNK * 2);
      await send(url, 'upload', { 'X-Goog-Upload-Offset': '0' }, jpegBytes(CHUNK, i));
      abandoned.push(url);
    }
    // The account keeps its four most recent ones; the older ones are gone.
    const kept = await Promise.all(abandoned.map(async (url) => (await send(url, 'query')).status));
    // Promise.all keeps the order of the addresses, so uploads 0 to 15 answer 404 and 16 to 19 are
    // still active. Unfinished uploads of earlier tests do not alter this, being older than these
    // twenty.
    expect(kept).toEqual([...Array<number>(16).fill(404), 200, 200, 200, 200]);
    const bytes = jpegBytes(CHUNK + 100, 8);
    const url = await startedUrl('negozi/Rnext.jpg', bytes.length);
    // The whole photo goes in one request from offset 0, with the four unfinished uploads still
    // open.
    expect((await send(url, 'upload, finalize', { 'X-Goog-Upload-Offset': '0' }, bytes)).status).toBe(200);
    expect(session.t.backend.objects.get('negozi/Rnext.jpg')?.size).toBe(bytes.length);
  });
});
