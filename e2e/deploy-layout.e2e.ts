// The deploy layout as Firebase's own Hosting emulator serves it: started from the repository's
// firebase.json (its folder names exactly as they would be deployed), it serves the built guide
// app and back office and their scripts.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../server/app';
import { startEmulator, type EmulatorRun } from '../server/testing/firebase-emulators';

let hosting: EmulatorRun;
beforeAll(async () => {
  const config = JSON.parse(readFileSync(join(projectRoot, 'firebase.json'), 'utf8')) as Record<string, unknown>;
  hosting = await startEmulator({ emulator: 'hosting', config, links: ['www', 'firebase'] });
}, 180_000);
afterAll(() => hosting?.stop(), 30_000);

describe('the Hosting emulator started from firebase.json', () => {
  it.each([
    ['the guide app', '/', '<title>Lisarno Guida'],
    ['the back office', '/backOffice/', '<title>ProlocoLisarno BackOffice'],
  ])('serves %s', async (_label, path, title) => {
    const response = await fetch(hosting.url + path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(title);
  });

  it('serves the scripts the app page names, cached for good since their names change with them', async () => {
    const page = await (await fetch(hosting.url + '/')).text();
    const script = /src="\.?(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    const response = await fetch(hosting.url + String(script));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
