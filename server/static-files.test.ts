import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseConfig } from '../src/settings/config';
import { createBackend, type Backend } from './app';
import { wwwIsStale } from './build-www';
import { loadSettings } from './settings';

let root: string;
let backend: Backend;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lisarno-www-'));
  const www = join(root, 'www');
  for (const [path, text] of [
    ['index.html', '<title>app</title>'],
    ['backOffice/index.html', '<title>back office</title>'],
    ['backOffice/files/alberghi.html', '<title>alberghi</title>'],
    ['assets/main-abc123.js', 'console.log(1)'],
  ] as const) {
    mkdirSync(join(www, path, '..'), { recursive: true });
    writeFileSync(join(www, path), text);
  }
  writeFileSync(join(root, 'secret.txt'), 'not for the web');
  backend = createBackend(loadSettings({ LISARNO_DATA_DIR: join(root, 'data'), LISARNO_WEATHER_API_KEY: 'k1', LISARNO_WEATHER_CITY_ID: '3174953' }), { wwwDir: www });
});
afterAll(() => {
  backend.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => backend.app.request(`http://127.0.0.1:8100${path}`);

describe('pages and settings', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/backOffice/', 200, 'text/html; charset=utf-8', 'no-cache', '<title>back office</title>'],
    ['/backOffice/files/alberghi.html', 200, 'text/html; charset=utf-8', 'no-cache', '<title>alberghi</title>'],
    ['/assets/main-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('serves %s', async (path, status, type, cache, text) => {
    const response = await get(path);
    expect([response.status, response.headers.get('content-type'), response.headers.get('cache-control')]).toEqual([status, type, cache]);
    expect(await response.text()).toBe(text);
  });

  it('sends a folder without its slash to the folder, and nothing outside www/', async () => {
    const folder = await get('/backOffice');
    expect([folder.status, folder.headers.get('location')]).toEqual([301, '/backOffice/']);
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/nothing.html']) expect((await get(path)).status).toBe(404);
  });

  it('serves a config.json that the pages accept, pointing at the origin the browser used', async () => {
    const response = await backend.app.request('http://localhost:9999/config.json');
    const config = parseConfig(await response.json());
    expect(config.firebase.databaseURL).toBe('http://localhost:9999/rtdb');
    expect(config.emulators).toEqual({ origin: 'http://localhost:9999' });
    expect(config.weather).toEqual({ baseUrl: 'https://api.openweathermap.org', apiKey: 'k1', cityId: '3174953' });
    expect(JSON.stringify(config)).not.toMatch(/password/i);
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
      const old = new Date(Date.now() - 60_000);
      utimesSync(join(project, 'src', 'app', 'main.ts'), old, old);
      utimesSync(join(project, 'src', 'app'), old, old);
      utimesSync(join(project, 'src'), old, old);
      expect(wwwIsStale(project)).toBe(false);
      writeFileSync(join(project, 'src', 'app', 'main.ts'), 'changed');
      expect(wwwIsStale(project)).toBe(true);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
