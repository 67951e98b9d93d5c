// The guide on a phone network: files arrive compressed and are revalidated with 304s; after one
// visit the guide opens without network, with the catalogue of that visit; a list opened while
// the catalogue is still on its way says so and fills in; a tap on the page's own splash, made
// before the app has started, is acted on.

import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browsingSession, holdAppCode, keptForOffline, listRows, phone, screenAt } from './support/browse';
import { startServer } from './support/server';
import { BROWSE_ENV } from './support/browse';

const session = browsingSession();
const WWW = resolve(import.meta.dirname, '..', 'www');

/** One GET as a client that sends exactly these headers (fetch would undo the compression). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; size: number }> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { headers }, (res) => {
      let size = 0;
      res.on('data', (chunk: Buffer) => (size += chunk.length));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, size }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** Home → "Hotel" → the first accommodation menu row → its list. */
async function openHotelList(page: Parameters<typeof screenAt>[0]) {
  const home = await screenAt(page, '#/app/homepage');
  await home.getByRole('button', { name: 'Hotel', exact: true }).click();
  const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
  await menu.getByRole('button', { name: 'Ricettività <1 km dal mare', exact: true }).click();
  return screenAt(page, '#/app/alberghi');
}

describe('compressed delivery', () => {
  it('sends every text file of the first page compressed, with its caching and a 304 for a repeated request', async () => {
    const page = readFileSync(resolve(WWW, 'index.html'), 'utf8');
    const mainScript = /src="\.\/(assets\/app-[^"]+\.js)"/.exec(page)?.[1] as string;
    const style = /href="\.\/(assets\/app-[^"]+\.css)"/.exec(page)?.[1] as string;
    const files: Array<[path: string, encoding: string | undefined, cache: string]> = [
      ['/', 'br', 'no-cache'],
      [`/${mainScript}`, 'br', 'public, max-age=31536000, immutable'],
      [`/${style}`, 'br', 'public, max-age=31536000, immutable'],
      ['/service-worker.js', 'br', 'no-cache'],
      ['/manifest.webmanifest', 'br', 'no-cache'],
      ['/backOffice/', 'br', 'no-cache'],
      ['/img/logo.avif', undefined, 'no-cache'],
    ];
    for (const [path, encoding, cache] of files) {
      const url = `${session.server.url}${path}`;
      const first = await rawGet(url, { 'Accept-Encoding': 'gzip, deflate, br' });
      expect([path, first.status, first.headers['content-encoding'], first.headers['cache-control'], first.headers['vary']]).toEqual([path, 200, encoding, cache, 'Accept-Encoding']);
      const gzip = await rawGet(url, { 'Accept-Encoding': 'gzip' });
      expect([path, gzip.headers['content-encoding']]).toEqual([path, encoding && 'gzip']);
      const again = await rawGet(url, { 'Accept-Encoding': 'gzip, deflate, br', 'If-None-Match': String(first.headers['etag']) });
      expect([path, again.status, again.size]).toEqual([path, 304, 0]);
    }
    const plain = await rawGet(`${session.server.url}/${mainScript}`, {});
    const brotli = await rawGet(`${session.server.url}/${mainScript}`, { 'Accept-Encoding': 'br' });
    expect(brotli.size).toBeLessThan(plain.size / 3);
  });

  it('the browser gets every script and style of the first page compressed, and the page carries its policy', async () => {
    const { context, page } = await phone(session.browser);
    const loaded: Response[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if ((type === 'script' || type === 'stylesheet') && response.url().startsWith(session.server.url)) loaded.push(response);
    });
    const answer = await page.goto(session.server.url);
    await screenAt(page, '#/app/playlists');
    const encodings: string[] = [];
    // Files too small to gain from compression go out as they are.
    for (const response of loaded) {
      if ((await response.body()).length >= 256) encodings.push(`${new URL(response.url()).pathname} ${response.headers()['content-encoding']}`);
    }
    expect(encodings.length).toBeGreaterThan(2);
    expect(encodings.filter((line) => !line.endsWith(' br'))).toEqual([]);
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    // The built page's inline scripts are the ones the hosted deployment's policy allows.
    const hosted = readFileSync(resolve(WWW, '..', 'firebase.json'), 'utf8');
    for (const hash of answer?.headers()['content-security-policy']?.match(/'sha256-[^']+'/g) ?? []) expect(hosted).toContain(hash);
    await context.close();
  });
});

describe('without network, after one visit', () => {
  it('opens the splash screen, home, a list and a detail screen with the catalogue and the photos of that visit; a photo never seen is a placeholder', async () => {
    const server = await startServer({ env: BROWSE_ENV });
    const { context, page } = await phone(session.browser);
    try {
      await page.goto(server.url);
      await (await screenAt(page, '#/app/playlists')).locator('.splash').click();
      const online = await openHotelList(page);
      const rows = await listRows(online);
      expect(rows.length).toBeGreaterThan(0);
      await keptForOffline(page);
      // The list can show before the worker has taken over; its photos are then asked again
      // through the worker, and kept a moment later.
      await expect.poll(() => page.evaluate(async () => {
        const kept = new Set((await (await caches.open('lisarno-photos')).keys()).map((request) => request.url));
        return Array.from(document.querySelectorAll<HTMLImageElement>('.rows .thumb')).every((image) => kept.has(image.currentSrc));
      })).toBe(true);

      await context.setOffline(true);
      await server.stop();
      await page.goto(`${server.url}/`);
      const splash = await screenAt(page, '#/app/playlists');
      expect(await splash.locator('.weather-strip .weather-label').allInnerTexts()).toEqual(['Oggi', 'Domani', 'Dopodomani']);
      await splash.locator('.splash').click();
      const home = await screenAt(page, '#/app/homepage');
      expect(await home.locator('.kept-line').innerText()).toMatch(/^Catalogo della visita del \d\d\/\d\d\/\d{4} alle \d\d:\d\d$/);
      const offline = await openHotelList(page);
      await expect.poll(() => listRows(offline)).toEqual(rows);
      // The photos seen at the first visit are kept.
      const thumb = offline.locator('.rows .thumb').first();
      await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.endsWith('no-photo.svg'))).toBe(true);
      await offline.locator('.rows .row').first().click();
      const detail = await screenAt(page, '#/app/luogo');
      expect(await detail.locator('.kept-line').count()).toBe(1);
      expect(await detail.getByText(rows[0]?.[0] as string).first().isVisible()).toBe(true);
      // The full photo was never seen: the neutral placeholder, in the photo's own box, no broken frame.
      const photo = detail.locator('img.photo');
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => [img.src.endsWith('/img/no-photo.svg'), img.complete && img.naturalWidth > 0])).toEqual([true, true]);
      const box = await photo.boundingBox();
      expect([box?.width, Math.round(box?.height ?? 0)]).toEqual([390, Math.round(844 / 3)]);
      // So is every thumbnail of a list never opened.
      await detail.locator('ion-header').getByRole('button', { name: 'Home' }).click();
      const homeAgain = await screenAt(page, '#/app/homepage');
      await homeAgain.getByRole('button', { name: 'Gastronomia', exact: true }).click();
      const food = await screenAt(page, '#/app/enogastMenu');
      await food.locator('.menu-row, button').filter({ hasText: 'Ristorazione in città' }).first().click();
      const unseen = await screenAt(page, '#/app/enogast');
      const thumbs = unseen.locator('.rows .thumb');
      await expect.poll(() => thumbs.evaluateAll((all: HTMLImageElement[]) => all.length > 0 && all.every((img) => img.src.endsWith('/img/no-photo.svg') && img.naturalWidth > 0))).toBe(true);
      expect(await thumbs.first().evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height])).toEqual([56, 56]);
    } finally {
      await context.close();
      await server.stop();
    }
  });
});

describe('a slow network', () => {
  it('a list opened while the catalogue is on its way shows that it loads, then its entries', async () => {
    const { context, page } = await phone(session.browser);
    // Every read of the catalogue (read node by node) is held until the list has been looked at,
    // however slow the machine.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((done) => (answer = done));
    await context.route(/\/rtdb\//, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await page.goto(session.server.url);
    await (await screenAt(page, '#/app/playlists')).locator('.splash').click();
    const list = await openHotelList(page);
    expect(await list.getByRole('status').innerText()).toBe('Caricamento in corso…');
    expect(await listRows(list)).toEqual([]);
    answer();
    await expect.poll(() => listRows(list), { timeout: 10_000 }).not.toEqual([]);
    expect(await list.getByRole('status').count()).toBe(0);
    await context.close();
  });

  it("a tap on the page's own splash before the app has started opens home once it has", async () => {
    const { context, page } = await phone(session.browser);
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.meteo', '[5,6,4]');
      localStorage.setItem('CapacitorStorage.meteoData', String(Date.now()));
    });
    const release = await holdAppCode(context);
    await page.goto(session.server.url, { waitUntil: 'commit' });
    const boot = page.locator('#boot-splash');
    await boot.locator('.weather-icon').first().waitFor();
    // Drawn before any script of the app: the picture, the strip, the forecast stored earlier.
    expect(await boot.locator('.weather-icon').evaluateAll((all) => all.map((svg) => svg.getAttribute('aria-label')))).toEqual(['Sereno di notte', 'Poco nuvoloso', 'Neve']);
    await boot.click();
    expect(page.url()).not.toContain('#/app/homepage');
    release();
    await screenAt(page, '#/app/homepage');
    expect(await boot.count()).toBe(0);
    await context.close();
  });
});
