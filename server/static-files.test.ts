/*
 * Builds a throwaway `www/` folder on disk, compresses it, and puts requests to a backend serving
 * it, checking statuses, headers and bodies. The backend and its folder are created once and
 * shared by the tests that make requests, so a file one test adds stays for the later ones. The
 * remaining tests call the hash, hosting-header and build-staleness functions directly, the last
 * with a temporary project of its own.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseConfig } from '../src/settings/config';
import { createBackend, type Backend } from './app';
import { wwwIsStale } from './build-www';
import { inlineScriptHashes } from './content-policy';
import { firebaseJsonPath, hostingHeaders, PAGE_ADDRESSES } from './hosting-headers';
import { precompressDirectory } from './precompress';
import { loadSettings } from './settings';

/**
 * 936 characters of repeated text, so a compressed copy comes out far smaller than the file and is
 * worth choosing.
 */
const SCRIPT = `console.log(${JSON.stringify('a visitor on the beach '.repeat(40))});`;
/**
 * The inline script gives the page's policy a hash to carry, which the content policy test looks
 * for.
 */
const PAGE = '<title>app</title><script>window.early = 1;</script>';

let root: string;
let backend: Backend;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lisarno-www-'));
  const www = join(root, 'www');
  for (const [path, text] of [
    ['index.html', PAGE],
    ['backOffice/index.html', '<title>back office</title>'],
    ['backOffice/files/alberghi.html', '<title>alberghi</title>'],
    ['assets/main-abc123.js', 'console.log(1)'],
    ['assets/big-def456.js', SCRIPT],
    ['img/logo.jpg', 'not really a picture but long enough to be worth compressing '.repeat(10)],
  ] as const) {
    // Joining `..` drops the file's name and leaves its folder; `recursive` also accepts a folder
    // that an earlier row already made.
    mkdirSync(join(www, path, '..'), { recursive: true });
    writeFileSync(join(www, path), text);
  }
  // Has to follow the writes above: `chooseCopy` takes a compressed copy only when its
  // modification time is not before that of the file.
  precompressDirectory(www);
  // Sits beside `www/`, one level up, so a path that climbs out of the served folder would find a
  // real file.
  writeFileSync(join(root, 'secret.txt'), 'not for the web');
  // The data folder lies under `root` and goes with it at the end. The weather key and city set
  // here are the values expected back from `/config.json`.
  backend = createBackend(loadSettings({ LISARNO_DATA_DIR: join(root, 'data'), LISARNO_WEATHER_API_KEY: 'k1', LISARNO_WEATHER_CITY_ID: '3174953' }), { wwwDir: www });
});
afterAll(() => {
  backend.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Hono answers `request` inside this process, without a listening port; the address only supplies
 * the URL that the handlers read.
 */
const get = (path: string) => backend.app.request(`http://127.0.0.1:8100${path}`);

describe('pages and settings', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/backOffice/', 200, 'text/html; charset=utf-8', 'no-cache', '<title>back office</title>'],
    ['/backOffice/files/alberghi.html', 200, 'text/html; charset=utf-8', 'no-cache', '<title>alberghi</title>'],
    ['/assets/main-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('serves %s', async (path, status, type, cache, text) => {
    const response = await get(path);
    expect([response.status, response.headers.get('content-type'), response.headers.get('cache-control')]).toEqual([status, type, cache]);
    expect(await response.text()).toBe(text);
  });

  it('sends a folder without its slash to the folder, and nothing outside www/', async () => {
    // URL parsing already turns the first two into `/secret.txt`, which `www/` does not have.
    // `%2f` survives parsing and is decoded later to `/../secret.txt`; that normalizes to the file
    // beside `www/` and is stopped by the folder prefix check.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/nothing.html']) expect((await get(path)).status).toBe(404);
  });

  it('serves a config.json that the pages accept, pointing at the origin the browser used', async () => {
    // A host and port unlike those of the other tests, so the addresses in the answer can only
    // come from the request itself.
    const response = await backend.app.request('http://localhost:9999/config.json');
    const config = parseConfig(await response.json());
    expect(config.firebase.databaseURL).toBe('http://localhost:9999/rtdb');
    expect(config.emulators).toEqual({ origin: 'http://localhost:9999' });
    expect(config.weather).toEqual({ baseUrl: 'https://api.openweathermap.org', apiKey: 'k1', cityId: '3174953' });
    expect(JSON.stringify(config)).not.toMatch(/password/i);
  });
});

describe('compressed copies and revalidation', () => {
  const decode: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };
  // `q=0` refuses an encoding even though it is named. With `*` both are acceptable, and brotli
  // wins by its place in `ENCODINGS`.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', 'none'],
    ['', 'none'],
    ['*', 'br'],
  ])('Accept-Encoding "%s" gets the %s copy, with the same content', async (accept, encoding) => {
    const response = await backend.app.request('http://127.0.0.1:8100/assets/big-def456.js', { headers: { 'Accept-Encoding': accept } });
    // `Vary` is expected on the plain answer too; without it a shared cache could hand one
    // client's encoding to another.
    expect([response.status, response.headers.get('content-encoding') ?? 'none', response.headers.get('vary')]).toEqual([200, encoding, 'Accept-Encoding']);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(decode[encoding]?.(bytes).toString()).toBe(SCRIPT);
    // A quarter of the 936 characters is 234 bytes, so a copy labelled as compressed but barely
    // smaller fails.
    if (encoding !== 'none') expect(bytes.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('keeps pictures and small files as they are', async () => {
    // The picture's repeated text would shrink well, so its plain answer comes from its kind, not
    // from poor compression.
    for (const path of ['/img/logo.jpg', '/assets/main-abc123.js']) {
      const response = await backend.app.request(`http://127.0.0.1:8100${path}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect([path, response.headers.get('content-encoding')]).toEqual([path, null]);
    }
  });

  it('answers a repeated request with its ETag by a 304 without a body, for every kind of file, until the file changes', async () => {
    for (const [path, accept] of [['/', 'br'], ['/assets/big-def456.js', 'gzip'], ['/assets/big-def456.js', ''], ['/img/logo.jpg', 'br']] as const) {
      const first = await backend.app.request(`http://127.0.0.1:8100${path}`, { headers: { 'Accept-Encoding': accept } });
      const etag = first.headers.get('etag') as string;
      expect(etag).toMatch(/^"[^"]+"$/);
      // The matching tag stands second, after a weak one that does not match, so the whole list
      // has to be searched.
      const again = await backend.app.request(`http://127.0.0.1:8100${path}`, { headers: { 'Accept-Encoding': accept, 'If-None-Match': `W/"other", ${etag}` } });
      expect([path, again.status, again.headers.get('etag'), again.headers.get('cache-control'), await again.text()]).toEqual([path, 304, etag, first.headers.get('cache-control'), '']);
    }
    // The same file under two encodings needs two tags; with one, a browser's compressed copy
    // could be confirmed as the plain one.
    const plain = await backend.app.request('http://127.0.0.1:8100/assets/big-def456.js');
    const compressed = await backend.app.request('http://127.0.0.1:8100/assets/big-def456.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(plain.headers.get('etag')).not.toBe(compressed.headers.get('etag'));
  });

  it('serves a changed file whole, and never a compressed copy older than its file', async () => {
    const file = join(root, 'www', 'assets', 'late-000111.js');
    writeFileSync(file, SCRIPT);
    precompressDirectory(join(root, 'www'));
    const before = await backend.app.request('http://127.0.0.1:8100/assets/late-000111.js', { headers: { 'Accept-Encoding': 'br' } });
    // Five seconds ahead puts the file clearly after its compressed copy; two writes in quick
    // succession might otherwise share a time, and an equal time counts as fresh.
    const later = new Date(Date.now() + 5000);
    writeFileSync(file, `${SCRIPT}\n// rebuilt`);
    utimesSync(file, later, later);
    const after = await backend.app.request('http://127.0.0.1:8100/assets/late-000111.js', {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': before.headers.get('etag') as string },
    });
    // The old tag no longer matches because size and time have changed, and the outdated brotli
    // copy is passed over, so the new text goes out plain.
    expect([after.status, after.headers.get('content-encoding'), await after.text()]).toEqual([200, null, `${SCRIPT}\n// rebuilt`]);
  });
});

describe('redirects, framing and the content policy', () => {
  // The third path decodes to `//evil.example/../backOffice`, which normalizes to the `backOffice`
  // folder. Echoing the request's spelling would give a `Location` starting with two slashes,
  // which browsers read as another host; the address is built from the folder's place on disk
  // instead. The query string is kept.
  it.each([
    ['/backOffice', '/backOffice/'],
    ['/backOffice/files?x=1', '/backOffice/files/?x=1'],
    ['/%2Fevil.example%2F..%2FbackOffice', '/backOffice/'],
    ['/%5Cevil.example%2F..%2FbackOffice', '/backOffice/'],
    ['//evil.example/%2E%2E/backOffice', '/backOffice/'],
  ])('a folder asked for as %s is sent to %s on this site', async (path, location) => {
    const response = await get(path);
    expect([response.status, response.headers.get('location')]).toEqual([301, location]);
    // Resolves the address as a browser would, where a leading `//` would change the host.
    expect(new URL(location, 'http://127.0.0.1:8100/').host).toBe('127.0.0.1:8100');
  });

  it('sends pages with a policy that allows their own inline script and refuses framing; other files without', async () => {
    for (const path of ['/', '/backOffice/', '/backOffice/files/alberghi.html']) {
      const headers = (await get(path)).headers;
      expect([headers.get('x-frame-options'), headers.get('content-security-policy')]).toEqual(['DENY', expect.stringContaining("frame-ancestors 'none'")]);
    }
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`'${inlineScriptHashes(PAGE)[0]}'`);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.openweathermap\.org/);
    // Scripts run from our origin, our inline hashes and the Maps script's two hosts: no wildcard.
    expect(/script-src ([^;]*)/.exec(policy)?.[1]?.split(' ').filter((source) => !source.startsWith("'sha256-"))).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
    expect((await get('/assets/main-abc123.js')).headers.get('content-security-policy')).toBeNull();
  });

  it('is the policy and caching the hosted deployment sends (firebase.json is what the headers tool writes)', () => {
    const project = resolve(import.meta.dirname, '..');
    const hosting = JSON.parse(readFileSync(firebaseJsonPath(), 'utf8')) as { hosting: { headers: unknown[] } };
    // Compares the stored rules with those computed from the current `index.html`, so changing one
    // without the other fails here.
    expect(hosting.hosting.headers).toEqual(hostingHeaders(readFileSync(join(project, 'index.html'), 'utf8')));
    const pagePattern = new RegExp(PAGE_ADDRESSES);
    expect(['/', '/index.html', '/backOffice/', '/backOffice/files/alberghi.html'].every((p) => pagePattern.test(p))).toBe(true);
    expect(['/assets/app-1.js', '/config.json', '/img/logo.jpg'].some((p) => pagePattern.test(p))).toBe(false);
    // A folder's address serves a page, which must be asked again at every start.
    const pages = (hosting.hosting.headers as Array<{ regex?: string; headers: Array<{ key: string; value: string }> }>).find((rule) => rule.regex === PAGE_ADDRESSES);
    expect(pages?.headers).toContainEqual({ key: 'Cache-Control', value: 'no-cache' });
  });

  it('inline script hashes: only scripts without a src, each hashed whole', () => {
    expect(inlineScriptHashes('<script src="a.js"></script><script type="module" src=x></script>')).toEqual([]);
    // Upper-case tags and attributes other than `src` still count as inline scripts.
    expect(inlineScriptHashes('<script>a()</script><SCRIPT data-x="1">b()</SCRIPT>')).toHaveLength(2);
  });
});

describe('build of www/', () => {
  it('is needed when www/ is missing or older than any source', () => {
    const project = mkdtempSync(join(tmpdir(), 'lisarno-build-'));
    try {
      mkdirSync(join(project, 'src', 'app'), { recursive: true });
      writeFileSync(join(project, 'src', 'app', 'main.ts'), '');
      expect(wwwIsStale(project)).toBe(true);
      mkdirSync(join(project, 'www'));
      writeFileSync(join(project, 'www', 'index.html'), '');
      // The source file and its folders are all set a minute back, leaving `index.html` newer than
      // everything under `src`.
      const old = new Date(Date.now() - 60_000);
      utimesSync(join(project, 'src', 'app', 'main.ts'), old, old);
      utimesSync(join(project, 'src', 'app'), old, old);
      utimesSync(join(project, 'src'), old, old);
      expect(wwwIsStale(project)).toBe(false);
      // Rewriting an existing file renews its own time but not its folder's, so the check has to
      // look at the files themselves.
      writeFileSync(join(project, 'src', 'app', 'main.ts'), 'changed');
      expect(wwwIsStale(project)).toBe(true);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
