import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { answerForecast, forecastDocument, grantPosition, OUTSIDE_ENV } from './app-outside';
import { launchBrowser, PHONE } from './browser';
import { serveMapsStub, type MapsStubOptions } from './maps-stub';
import { startServer, type StartedServer } from './server';
import { shownScreen } from './shown-screen';

// The lists' and menus' tests name it after what they wait for: the screen at an address.
export { shownScreen as screenAt };

/** A fixed spot in the town centre, as the phone reports it. */
export const PHONE_POSITION = { latitude: 41.9045, longitude: 16.1797 } as const;

/** The association's address, as the deployment sets it. */
export const CONTACT_EMAIL = 'info@lisarno.example';

/** Server settings for browsing: forecast and maps keys, the contact address. */
export const BROWSE_ENV: Record<string, string> = { ...OUTSIDE_ENV, LISARNO_CONTACT_EMAIL: CONTACT_EMAIL };

/** One embedded backend with the demo catalogue and one Chromium for the whole file. */
export function browsingSession(env: Record<string, string> = BROWSE_ENV): { readonly server: StartedServer; readonly browser: Browser } {
  let server: StartedServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer({ env }), launchBrowser()]);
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
  /** The forecast requests the page sent ("POST <address>"). */
  forecastAsked: string[];
  /** The Google Maps script addresses the page asked for. */
  mapsAsked: string[];
  /** Every address handed to the phone's handlers outside the browser (mail composer, dialer). */
  opened(): Promise<string[]>;
}

export interface PhoneOptions extends MapsStubOptions {
  /** The position is refused (code 1) instead of granted at `PHONE_POSITION`. */
  refusePosition?: boolean;
  /** The forecast service's answer (default: clear, a few clouds, rain) and its status. */
  forecast?: unknown;
  forecastStatus?: number;
  /** The phone is set to reduce motion. */
  reducedMotion?: boolean;
}

/** A phone as a visitor holds it, with the forecast and the Google Maps stand-in answered inside the browser. */
export async function phone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const { refusePosition, forecast, forecastStatus, reducedMotion, ...maps } = options;
  const context = await browser.newContext({ ...PHONE, reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });
  if (!refusePosition) await grantPosition(context, PHONE_POSITION.latitude, PHONE_POSITION.longitude);
  const forecastAsked = await answerForecast(context, forecast ?? forecastDocument(['01d', '02d', '10d']), forecastStatus);
  const mapsAsked = await serveMapsStub(context, maps);
  const page = await context.newPage();
  // The phone's handlers of tel: and mailto: are outside the app: record the navigations handed to them.
  const handed: string[] = [];
  const devtools = await context.newCDPSession(page);
  await devtools.send('Page.enable');
  devtools.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!/^https?:/.test(event.url)) handed.push(event.url);
  });
  const opened = async () => handed;
  return { context, page, forecastAsked, mapsAsked, opened };
}

/** Splash screen, tap, home screen (the catalogue is read on the way, the position asked on arrival). */
export async function openHome(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await (await shownScreen(page, '#/app/playlists')).locator('.splash').click();
  return shownScreen(page, '#/app/homepage');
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
  await (await shownScreen(page, new URL(page.url()).hash)).locator('ion-back-button').click();
  return shownScreen(page, hash);
}

/**
 * An address opened from outside the app (page.goto with another hash, a link, the address bar)
 * is walked back to the entry it came from and opened by the app from there: wait for the app's
 * own entry before looking at the screen, or the address seen may be the passing one.
 */
export async function openedByApp(page: Page, address: string): Promise<void> {
  await page.waitForFunction((wanted) => (history.state as { current?: string } | null)?.current === wanted, address);
}

/** The first visit is over once the service worker holds the app's files (the guide then opens offline). */
export async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
}

/** Holds the app's own code on its way until `release` is called: the page's splash alone shows meanwhile. */
export async function holdAppCode(context: BrowserContext): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await context.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
