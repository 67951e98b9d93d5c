import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { answerForecast, forecastDocument, grantPosition, OUTSIDE_ENV } from './app-outside';
import { launchBrowser, PHONE } from './browser';
import { serveMapsStub, type MapsStubOptions } from './maps-stub';
import { startServer, type StartedServer } from './server';

/** A fixed spot in the town centre, as the phone reports it. */
export const PHONE_POSITION = { latitude: 41.9045, longitude: 16.1797 } as const;

/** The association's address, as the deployment sets it. */
export const CONTACT_EMAIL = 'info@lisarno.example';

/** Server settings for browsing: forecast and maps keys, the contact address. */
export const BROWSE_ENV: Record<string, string> = { ...OUTSIDE_ENV, LISARNO_CONTACT_EMAIL: CONTACT_EMAIL };

/** One embedded backend with the demo catalogue and one Chromium for the whole file. */
export function browsingSession(): { readonly server: StartedServer; readonly browser: Browser } {
  let server: StartedServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer({ env: BROWSE_ENV }), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the server has not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every address handed to the phone's handlers outside the browser (mail composer, dialer). */
  opened(): Promise<string[]>;
}

/** A phone at `PHONE_POSITION`, with the forecast and the distance service answered inside the browser. */
export async function phone(browser: Browser, maps: MapsStubOptions = {}): Promise<Phone> {
  const context = await browser.newContext(PHONE);
  await grantPosition(context, PHONE_POSITION.latitude, PHONE_POSITION.longitude);
  await answerForecast(context, forecastDocument(['01d', '02d', '10d']));
  await serveMapsStub(context, maps);
  const page = await context.newPage();
  // The phone's handlers of tel: and mailto: are outside the app: record the navigations handed to them.
  const handed: string[] = [];
  const devtools = await context.newCDPSession(page);
  await devtools.send('Page.enable');
  devtools.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!/^https?:/.test(event.url)) handed.push(event.url);
  });
  const opened = async () => handed;
  return { context, page, opened };
}

/** The screen on top once the address shows `hash` and one page alone has been shown for 300 ms. */
export async function screenAt(page: Page, hash: string): Promise<Locator> {
  await page.waitForURL((url) => url.hash === hash);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __steadySince?: number; __steadyHash?: string };
      const shown = document.querySelectorAll('#menuContent > .ion-page:not(.ion-page-hidden)').length === 1;
      if (!shown || w.__steadyHash !== location.hash) {
        w.__steadyHash = location.hash;
        w.__steadySince = shown ? performance.now() : undefined;
        return false;
      }
      w.__steadySince ??= performance.now();
      return performance.now() - w.__steadySince > 300;
    },
    undefined,
    { polling: 50 },
  );
  return page.locator('#menuContent > .ion-page:not(.ion-page-hidden)');
}

/** Splash screen, tap, home screen (the catalogue is read on the way, the position asked on arrival). */
export async function openHome(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await (await screenAt(page, '#/app/playlists')).locator('.splash').click();
  return screenAt(page, '#/app/homepage');
}

export async function titleOf(screen: Locator): Promise<string> {
  return screen.locator('ion-title').innerText();
}

/** The rows of a category list: name and lines as shown. */
export async function listRows(screen: Locator): Promise<string[][]> {
  return screen.locator('.rows > li').evaluateAll((items) =>
    items.map((item) => [...item.querySelectorAll('.row-title, .row-line')].map((node) => (node.textContent ?? '').trim())),
  );
}

export async function goBack(page: Page, hash: string): Promise<Locator> {
  await (await screenAt(page, (new URL(page.url())).hash)).locator('ion-back-button').click();
  return screenAt(page, hash);
}

/**
 * An address opened from outside the app (page.goto with another hash, a link, the address bar)
 * is walked back to the entry it came from and opened by the app from there: wait for the app's
 * own entry before looking at the screen, or the address seen may be the passing one.
 */
export async function openedByApp(page: Page, address: string): Promise<void> {
  await page.waitForFunction((wanted) => (history.state as { current?: string } | null)?.current === wanted, address);
}
