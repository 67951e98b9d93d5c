/*
 * Checks what the rows of a place's detail screen hand to the device: maps directions, a phone
 * call, web pages. Each test opens a device that records outgoing addresses, puts an entry in the
 * app's storage, opens the detail screen on it and taps rows. The recorded web addresses and other
 * schemes are then compared in full, so an unexpected request fails a test too. One server and one
 * browser serve the file; contexts are made per test.
 */
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { startServer, type StartedServer } from './support/server';
import { shownScreen } from './support/shown-screen';

let server: StartedServer;
let browser: Browser;

beforeAll(async () => {
  // Both start at the same time. If either fails neither variable is set, hence the optional calls
  // in afterAll.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const HOTEL = {
  nome: 'Grand Hotel Lisarno',
  descrizione: 'Cinque stelle sul lungomare.',
  address: 'Lungomare Europa 1, Lisarno',
  img: '',
  numero: '0884701001',
  sito: 'www.grandhotellisarno.example',
  tripadvisor: 'www.tripadvisor.it/Hotel_Review-Lisarno-Grand_Hotel',
  active: true,
};
/**
 * This entry has coordinates, which the hotel lacks, and so offers a second row for directions.
 */
const BEACH = { nome: 'Spiaggia di Portonuovo', descrizione: '', address: 'Litoranea Nord, Lisarno', numero: '', sito: '', tripadvisor: '', lat: 41.9231, lon: 16.0874, active: true };

/**
 * A device whose outside addresses are caught before they leave the machine: web addresses
 * (in the windows the app opens) are answered with a stand-in page, other schemes are recorded
 * as the browser hands them on.
 */
async function device(options: BrowserContextOptions) {
  const context = await browser.newContext(options);
  const web: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, async (route) => {
    web.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' });
  });
  const page = await context.newPage();
  const schemes: string[] = [];
  page.on('request', (request) => {
    if (!/^https?:/.test(request.url())) schemes.push(request.url());
  });
  return { context, page, web, schemes };
}

/**
 * The first visit gives the page the origin that owns localStorage; only then can the entry be
 * written. The second goto changes just the hash, so the running app moves to the detail screen
 * without a reload.
 */
async function placeScreen(page: Page, entry: unknown): Promise<Locator> {
  await page.goto(server.url);
  await shownScreen(page, '#/app/playlists');
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.luogo', text), JSON.stringify(entry));
  await page.goto(`${server.url}/#/app/luogo`);
  return shownScreen(page, '#/app/luogo');
}

async function alertText(page: Page): Promise<string> {
  const message = page.locator('ion-alert .alert-message');
  await message.waitFor();
  const text = await message.innerText();
  await page.locator('ion-alert button').click();
  // Waits until the alert has left the page, so the next call cannot read this one's text again.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return text;
}

function row(current: Locator, kind: string): Locator {
  return current.locator(`.entry-detail .action.${kind}`);
}

describe('navigation from the detail screen', () => {
  it('a desktop browser refuses: the alert names the reason and nothing is opened', async () => {
    const { context, page, web, schemes } = await device(DESKTOP);
    const current = await placeScreen(page, HOTEL);
    await row(current, 'address').click();
    expect(await alertText(page)).toBe('launchnavigator will only work on a real mobile device! It is a NATIVE app launcher.');
    expect(context.pages()).toHaveLength(1);
    expect([...web, ...schemes]).toEqual([]);
    await context.close();
  });

  it('a phone hands the maps address over: walking directions to the whole address, then to the point', async () => {
    const { context, page, web } = await device(PHONE);
    const current = await placeScreen(page, { ...BEACH });
    // The wait for the new window starts together with the click; started after it, the event
    // could already have passed.
    const [toAddress] = await Promise.all([context.waitForEvent('page'), row(current, 'address').click()]);
    expect(await alertText(page)).toBe('Navigator launched');
    // Once the opened page has loaded, its request has been recorded, so `web` is complete and in
    // order when compared.
    await toAddress.waitForLoadState();
    const [toPoint] = await Promise.all([context.waitForEvent('page'), row(current, 'coordinates').click()]);
    expect(await alertText(page)).toBe('Navigator launched');
    await toPoint.waitForLoadState();
    // The address is encoded whole: the comma becomes %2C and the space %20. The point is sent as
    // latitude, comma, longitude.
    expect(web).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=Litoranea%20Nord%2C%20Lisarno&travelmode=walking',
      'https://www.google.com/maps/dir/?api=1&destination=41.9231%2C16.0874&travelmode=walking',
    ]);
    // The app's page stays where it was, and cannot be reached from the page it opened.
    expect(page.url()).toMatch(/#\/app\/luogo$/);
    expect(await toPoint.evaluate(() => window.opener)).toBeNull();
    await context.close();
  });
});

describe('phone and web rows', () => {
  it('the phone row hands tel: to the phone; the web rows open http:// addresses outside the app', async () => {
    const { context, page, web, schemes } = await device(PHONE);
    const current = await placeScreen(page, HOTEL);
    // Web rows first: once the page has handed a tel: address on, the test driver no longer hears
    // of windows the page opens (they still open: window.open returns them).
    for (const kind of ['site', 'tripadvisor']) {
      const [opened] = await Promise.all([context.waitForEvent('page'), row(current, kind).click()]);
      await opened.waitForLoadState();
    }
    await row(current, 'phone').click();
    await expect.poll(() => schemes).toEqual(['tel:0884701001']);
    // The browser adds the slash after a bare host, so the hotel's address ends in one while the
    // other, which has a path, stays as it was.
    expect(web).toEqual(['http://www.grandhotellisarno.example/', 'http://www.tripadvisor.it/Hotel_Review-Lisarno-Grand_Hotel']);
    expect(page.url()).toMatch(/#\/app\/luogo$/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});
