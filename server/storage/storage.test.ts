/*
 * Exercises the photo store over real HTTP against one backend that is started before the first
 * test and stopped after the last. The tests share its staff token, bucket and stored objects, and
 * since a stored name cannot be used again, each test uploads under names of its own. Most results
 * are read back through the same routes, while the limit and concurrency tests also look into the
 * object store, its directory and its database table.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-backend';
import { jpegBytes, multipartBody, upload } from '../testing/upload';
import { OBJECTS_DIR } from './object-store';

/**
 * Filled in by beforeAll, so these can be read only while tests run. The it.each tables are
 * evaluated earlier, when the tests are collected, and must not use them.
 */
let t: TestBackend;
let token: string;
let bucket: string;

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.staffToken();
  bucket = t.backend.settings.bucket;
});
afterAll(() => t.stop());

/**
 * Encodes the whole name, slashes included, so 'a/b.jpg' travels as the single path segment
 * 'a%2Fb.jpg'. The query is appended as given and must bring its own '?'.
 */
const objectUrl = (name: string, query = '') => `${t.url}/v0/b/${bucket}/o/${encodeURIComponent(name)}${query}`;

describe('photo store', () => {
  it('answers an upload with 200 and the metadata the SDK maps, download token included', async () => {
    const bytes = jpegBytes(5000);
    const { headers, body } = multipartBody('photos/Hotel Mare/façade 1.jpg', 'image/jpeg', bytes);
    // Splices custom metadata into the finished body. latin1 maps each byte to one character and
    // back, so the JPEG bytes survive, which utf8 would not guarantee. If the searched text is not
    // found, replace changes nothing and the check on metadata.by below fails.
    const withCustom = Buffer.from(body.toString('latin1').replace('"contentType":"image/jpeg"}', '"contentType":"image/jpeg","metadata":{"by":"staff"}}'), 'latin1');
    const response = await fetch(`${t.url}/v0/b/${bucket}/o?name=${encodeURIComponent('photos/Hotel Mare/façade 1.jpg')}`, {
      method: 'POST',
      headers: { ...headers, Authorization: `Firebase ${token}` },
      body: withCustom,
    });
    expect(response.status).toBe(200);
    const meta = (await response.json()) as Record<string, unknown>;
    expect(meta).toMatchObject({
      name: 'photos/Hotel Mare/façade 1.jpg',
      bucket,
      contentType: 'image/jpeg',
      size: '5000',
      metageneration: '1',
      metadata: { by: 'staff' },
    });
    expect(meta['downloadTokens']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // An MD5 hash has 16 bytes, which base64 writes as 22 characters and two '='.
    expect(meta['md5Hash']).toMatch(/^[A-Za-z0-9+/]{22}==$/);

    const read = await fetch(objectUrl('photos/Hotel Mare/façade 1.jpg'), { headers: { Authorization: `Firebase ${token}` } });
    expect(read.status).toBe(200);
    // Equality with the upload's answer, token and times included, shows that what was promised at
    // the upload is what was stored.
    expect(await read.json()).toEqual(meta);
  });

  it('serves the bytes at the download address with type, caching and validator headers', async () => {
    const bytes = jpegBytes(3000, 5);
    const meta = (await (await upload(t.url, bucket, 'spiagge/Qw3rT.jpg', bytes, { token })).json()) as { downloadTokens: string };
    const url = objectUrl('spiagge/Qw3rT.jpg', `?alt=media&token=${meta.downloadTokens}`);
    // A page of another origin, admitted by the bucket's CORS file (firebase/storage.cors.json).
    const response = await fetch(url, { headers: { Origin: 'https://lisarno-guide.web.app' } });
    expect(response.status).toBe(200);
    expect(Object.fromEntries(['content-type', 'cache-control', 'x-content-type-options', 'access-control-allow-origin', 'content-disposition'].map((h) => [h, response.headers.get(h)]))).toEqual({
      'content-type': 'image/jpeg',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'access-control-allow-origin': '*',
      'content-disposition': "inline; filename*=utf-8''Qw3rT.jpg",
    });
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
    // Sends the ETag back exactly as received, quotes included. The address still carries its
    // download token, without which the answer would be 403 and not 304.
    const again = await fetch(url, { headers: { 'If-None-Match': response.headers.get('etag') as string } });
    expect(again.status).toBe(304);
  });

  it('stores a photo of exactly 10 MB, the limit, and refuses one of a byte more', async () => {
    // 10,485,760 bytes. The multipart framing makes even the permitted body larger than this, so
    // the first upload also shows that the route allows for the framing. For the second, the
    // missing object matters as much as the 403.
    const limit = 10 * 1024 * 1024;
    const atLimit = await upload(t.url, bucket, 'negozi/Limit1.jpg', jpegBytes(limit, 3), { token });
    expect(atLimit.status).toBe(200);
    expect(t.backend.objects.get('negozi/Limit1.jpg')?.size).toBe(limit);
    const over = await upload(t.url, bucket, 'negozi/Limit2.jpg', jpegBytes(limit + 1, 3), { token });
    expect(over.status).toBe(403);
    expect(t.backend.objects.get('negozi/Limit2.jpg')).toBeUndefined();
  });

  it('of simultaneous uploads to one name exactly one is stored, and no temporary file is left', async () => {
    // Each upload gets different content, with its index as the second argument, so the stored
    // bytes can show which one won.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => upload(t.url, bucket, 'negozi/Same1.jpg', jpegBytes(20_000, i), { token })));
    const statuses = answers.map((r) => r.status).sort();
    // One 200 and nine 403s in any order of arrival; the sort makes the comparison independent of
    // who won.
    expect(statuses).toEqual([200, ...Array(9).fill(403)]);
    // Promise.all keeps the order of the requests, so the position of the 200 is also the index
    // its content was made from.
    const winner = answers.findIndex((r) => r.status === 200);
    const meta = (await answers[winner]?.json()) as { downloadTokens: string };
    const stored = await fetch(objectUrl('negozi/Same1.jpg', `?alt=media&token=${meta.downloadTokens}`));
    expect(Buffer.from(await stored.arrayBuffer()).equals(jpegBytes(20_000, winner))).toBe(true);
    const files = readdirSync(join(t.dataDir, OBJECTS_DIR));
    expect(files.filter((f) => f.endsWith('.tmp'))).toEqual([]);
    // Earlier tests have left objects in the same directory, so the file count is compared with
    // the table's rows and not with a fixed number.
    const rows = (t.backend.db.prepare('SELECT count(*) AS n FROM objects').get() as { n: number }).n;
    // The nine refused uploads left no file behind either.
    expect(files).toHaveLength(rows);
  });

  it.each([
    ['another bucket', `/v0/b/other.appspot.com/o/x.jpg`, 404],
    ['an object that does not exist', `/v0/b/BUCKET/o/${encodeURIComponent('alberghi/Nope1.jpg')}?alt=media&token=x`, 404],
  ])('answers %s with 404', async (_label, path, status) => {
    // The bucket's name is not known yet when the table above is built, so the path holds the
    // placeholder BUCKET until the test runs.
    expect((await fetch(t.url + path.replace('BUCKET', bucket))).status).toBe(status);
  });

  it('answers the upload preflight with the headers asked for', async () => {
    // Without alt=media this takes the general preflight and not the bucket's CORS rules. The
    // requested header list must come back unchanged.
    const response = await fetch(`${t.url}/v0/b/${bucket}/o?name=x.jpg`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-firebase-storage-version,x-goog-upload-protocol',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization,content-type,x-firebase-storage-version,x-goog-upload-protocol');
  });
});
