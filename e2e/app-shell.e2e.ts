/*
 * Drives the running app as a visitor would, through start-up, title bar, tiles, addresses from
 * outside, search, position alerts and the weather strip. One server and one browser are started
 * first and shared, while each test opens its own phone context, so browser storage and history do
 * not pass between tests. An entry written to the shared server's database is not taken out again.
 * Tests wait for the screen belonging to an address before reading from it, and poll for values
 * that arrive later.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { forecastDocument, OUTSIDE_ENV } from './support/app-outside';
import { openedByApp, openHome, phone } from './support/browse';
import { launchBrowser } from './support/browser';
import { startServer, type StartedServer } from './support/server';
import { wordsCutInTwo } from './support/cut-words';
import { shownScreen } from './support/shown-screen';

let server: StartedServer;
let browser: Browser;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side, and both variables are set only once
  // both have succeeded.
  [server, browser] = await Promise.all([startServer({ env: OUTSIDE_ENV }), launchBrowser()]);
});

afterAll(async () => {
  // If the start-up failed, these variables are still undefined; the optional calls keep the
  // clean-up from throwing a second error on top of the first.
  await browser?.close();
  await server?.stop();
});

async function titleBar(current: Locator) {
  // isVisible answers at once and gives false for a button that does not exist, so the screen must
  // already be showing when the title bar is read.
  const visible = async (name: string) => current.locator('ion-header').getByRole('button', { name }).isVisible();
  return {
    title: await current.locator('h1').innerText(),
    back: await visible('Indietro'),
    home: await visible('Home'),
    search: await visible('Cerca'),
  };
}

describe('start-up and title bar', () => {
  it('a bare address lands on the splash screen, whose title bar shows only the title', async () => {
    const { context, page } = await phone(browser);
    await page.goto(server.url);
    const splash = await shownScreen(page, '#/app/playlists');
    expect(await titleBar(splash)).toEqual({ title: 'Proloco Città di Lisarno', back: false, home: false, search: false });
    // An address that matches no route, and the bare frame address, open the splash screen too.
    for (const address of ['#/nowhere', '#/app']) {
      await page.goto(`${server.url}/${address}`);
      await shownScreen(page, '#/app/playlists');
    }
    await context.close();
  });

  it('splash → home with nothing behind; a tile; the home button steps forward and back leads to the tile screen', async () => {
    const { context, page } = await phone(browser);
    const home = await openHome(page, server.url);
    expect(await titleBar(home)).toEqual({ title: 'Proloco Città di Lisarno', back: false, home: false, search: true });

    await home.getByRole('button', { name: 'Porto turistico' }).click();
    const port = await shownScreen(page, '#/app/struttureRicettive');
    expect(await titleBar(port)).toEqual({ title: 'Porto Turistico', back: true, home: true, search: false });

    await port.locator('ion-header').getByRole('button', { name: 'Home' }).click();
    const homeAgain = await shownScreen(page, '#/app/homepage');
    // The home button added a step instead of going back: the path is now home, port, home. That
    // is why this second home screen has a back button and the first had none.
    expect(await titleBar(homeAgain)).toMatchObject({ back: true, home: false, search: true });
    await homeAgain.locator('ion-header').getByRole('button', { name: 'Indietro' }).click();
    await shownScreen(page, '#/app/struttureRicettive');
    await context.close();
  });

  it("the browser's own back key on the home screen does not lead back to the splash screen", async () => {
    const { context, page } = await phone(browser);
    await openHome(page, server.url);
    await page.goBack();
    const home = await shownScreen(page, '#/app/homepage');
    expect(await titleBar(home)).toMatchObject({ back: false, search: true });
    // Looks through the whole page, not just the screen on top, so a splash left visible over or
    // under home would be found. One that is hidden or gone gives false.
    expect(await page.locator('.splash').isVisible()).toBe(false);
    await context.close();
  });

  it('lays the tiles out row by row and each opens its own screen', async () => {
    const { context, page } = await phone(browser);
    const home = await openHome(page, server.url);
    // Reads the places where the tiles are drawn, because their order in the markup need not be
    // the order the visitor sees. Rounding gives tiles of one row the same top despite fractions
    // of a pixel.
    const tiles = await home.locator('.tile').evaluateAll((buttons) =>
      buttons.map((b) => ({ name: b.getAttribute('aria-label'), top: Math.round(b.getBoundingClientRect().top), left: Math.round(b.getBoundingClientRect().left) })),
    );
    // Orders by row first, then from left to right within it: a tile at top 100, left 200 comes
    // after one at 100, 0 and before one at 220, 0.
    tiles.sort((a, b) => a.top - b.top || a.left - b.left);
    expect(tiles.map((t) => t.name)).toEqual(['Eventi', 'Gastronomia', 'Spiagge', 'Shopping', 'Offerte com.', 'Hotel', 'Da Visitare', 'Porto turistico', 'Servizi']);
    await home.getByRole('button', { name: 'Hotel' }).click();
    await shownScreen(page, '#/app/struttureRicettiveMenu');
    await context.close();
  });

  it.each([320, 360, 412])('keeps every word of the tile titles whole on a phone %i pixels wide', async (width) => {
    const { context, page } = await phone(browser);
    await page.setViewportSize({ width, height: 740 });
    const home = await openHome(page, server.url);
    // A word laid out over more than one line has been cut in two ("Gastronom" / "ia").
    const cut = await wordsCutInTwo(home.locator('.tile-title'));
    expect(cut).toEqual([]);
    await context.close();
  });
});

describe('addresses opened from outside the app', () => {
  // The free-time list has no control leading to it: it is opened by its address.
  it.each([
    ['typed in the address bar', (page: Page) => page.evaluate(() => void (location.hash = '#/app/tempolibero'))],
    [
      'in a link',
      (page: Page) =>
        page.evaluate(() => {
          const link = Object.assign(document.createElement('a'), { href: '#/app/tempolibero' });
          // The link is attached to the page only for the click, which makes the browser follow it
          // as an ordinary link instead of a control of the app.
          document.body.append(link);
          link.click();
          link.remove();
        }),
    ],
  ])('an address %s, deep in the stack, opens its screen as a forward step', async (_how, open) => {
    const { context, page } = await phone(browser);
    const home = await openHome(page, server.url);
    await home.getByRole('button', { name: 'Eventi' }).click();
    const events = await shownScreen(page, '#/app/eventi');
    await events.locator('.cards > li').first().locator('button').click();
    const event = await shownScreen(page, '#/app/evento');
    // Kept to recognise the same event after the step back; the address alone would not tell one
    // event from another.
    const eventTitle = await event.locator('ion-title').innerText();

    await open(page);
    await openedByApp(page, '/app/tempolibero');
    const freeTime = await shownScreen(page, '#/app/tempolibero');
    expect(await titleBar(freeTime)).toEqual({ title: 'Spiagge', back: true, home: true, search: false });
    await expect.poll(() => freeTime.locator('.cards > li').count()).toBeGreaterThan(0);

    // Back leads to the screen that was showing, and from there on through the stack as before.
    await freeTime.locator('ion-header').getByRole('button', { name: 'Indietro' }).click();
    expect(await (await shownScreen(page, '#/app/evento')).locator('ion-title').innerText()).toBe(eventTitle);
    await page.goBack();
    await shownScreen(page, '#/app/eventi');

    // Opened again from a screen with screens ahead of it in the history (the ones just left):
    // a screen opened from it shows alone, and back steps lead through the new path.
    await open(page);
    await openedByApp(page, '/app/tempolibero');
    const again = await shownScreen(page, '#/app/tempolibero');
    // Opens one more screen on top, so that the steps back below pass through the newly built path
    // and not just its last screen.
    await again.locator('.cards > li').first().locator('button').click();
    await shownScreen(page, '#/app/tlib');
    await page.goBack();
    await (await shownScreen(page, '#/app/tempolibero')).locator('ion-header').getByRole('button', { name: 'Indietro' }).click();
    // The event screen was ahead in the history when the address was opened again, and a new step
    // discards what lies ahead. The path had become home, event list, free time, entry, so two
    // steps back from the entry end on the event list.
    await shownScreen(page, '#/app/eventi');
    await context.close();
  });
});

describe('home screen search panel', () => {
  it('finds entries by name, opens a result in the place screen and keeps the panel when coming back', async () => {
    const { context, page } = await phone(browser);
    const home = await openHome(page, server.url);
    await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    const field = home.getByPlaceholder('Cerca');
    await expect.poll(() => field.inputValue()).toBe('');
    // The tiles are taken out of the page while the panel is open, not merely covered, so the
    // count itself must be zero.
    expect(await home.locator('.tile').count()).toBe(0);
    expect(await home.getByRole('heading', { name: 'Risultati Ricerca' }).isVisible()).toBe(true);
    expect(await home.locator('.rows li').count()).toBe(0);

    // Typed key by key in capitals, while the names are compared in lower case below: the search
    // has to ignore case.
    await field.pressSequentially('HOTEL');
    await expect.poll(() => home.locator('.rows li').count()).toBeGreaterThan(0);
    // These names serve as the reference twice more: the first must match the entry handed to the
    // place screen, and the full list must be there again after the step back.
    const names = await home.locator('.row-title').allInnerTexts();
    for (const name of names) expect(name.toLowerCase()).toContain('hotel');

    await home.locator('.row').first().click();
    await shownScreen(page, '#/app/luogo');
    const handedOver = await page.evaluate(() => localStorage.getItem('CapacitorStorage.luogo'));
    // A missing value becomes an empty object, so the check fails on the absent name. Only nome is
    // compared; other fields of the stored entry may hold anything.
    expect(JSON.parse(handedOver ?? '{}')).toMatchObject({ nome: names[0] });

    await page.goBack();
    const back = await shownScreen(page, '#/app/homepage');
    expect(await back.getByPlaceholder('Cerca').inputValue()).toBe('HOTEL');
    expect(await back.locator('.row-title').allInnerTexts()).toEqual(names);

    // Closing the panel brings the tiles back and forgets text and results.
    await back.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    await expect.poll(() => back.locator('.tile').count()).toBe(9);
    await back.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    await expect.poll(() => back.getByPlaceholder('Cerca').inputValue()).toBe('');
    await context.close();
  });
});

/** Puts an entry into the catalogue as staff do, through the Auth and database protocols. */
async function createEntry(path: string, entry: Record<string, unknown>): Promise<void> {
  // The key and the database address come from the server's own configuration, so the helper
  // follows whatever address the server was started on.
  const config = (await (await fetch(`${server.url}/config.json`)).json()) as { firebase: { apiKey: string; databaseURL: string } };
  const signIn = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${config.firebase.apiKey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: server.adminEmail, password: server.adminPassword, returnSecureToken: true }),
  });
  const { idToken } = (await signIn.json()) as { idToken: string };
  // A PUT replaces everything stored under the path, so writing the same path twice leaves one
  // entry. It needs the token from the sign-in, which therefore has to come first.
  const written = await fetch(`${config.firebase.databaseURL}/${path}.json?auth=${idToken}`, { method: 'PUT', body: JSON.stringify(entry) });
  // Stops here when the write is refused; otherwise the test would only fail later, waiting for a
  // search result that cannot appear.
  expect(written.status).toBe(200);
}

describe('home screen search panel with a long name', () => {
  it('wraps a name with no spaces inside its result row instead of cutting it off', async () => {
    const nome = 'EscursioneAllaGrottaDeiColombiEAPuntaSanNicolaConPranzoABordo';
    // Written before the app is opened, so the entry is already there when the app reads the
    // catalogue.
    await createEntry('tLibero/A90', { nome, descr: '', img: '', numero: '', address: '', active: true });
    const { context, page } = await phone(browser);
    const home = await openHome(page, server.url);
    await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    // Lower-case text from the middle of the name, so the entry is found only if the search
    // matches inside a word and ignores case.
    await home.getByPlaceholder('Cerca').pressSequentially('grottadeicolombi');
    const title = home.locator('.row-title', { hasText: nome });
    await title.waitFor();
    const [titleBox, cardBox] = await Promise.all([title.boundingBox(), home.locator('.card').boundingBox()]);
    expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    // The box can lie within the card while its text runs out of it. Comparing scroll width with
    // client width catches that second case.
    expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    await context.close();
  });
});

describe('catalogue arriving late', () => {
  it('a tap right after start opens the home screen at once; the search finds entries once the catalogue is there', async () => {
    const { context, page } = await phone(browser);
    let release: () => void = () => {};
    // The function given to a promise runs immediately, so release already holds the real resolve
    // when it is called further down.
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/rtdb\/\.json/, async (route) => {
      // Holds the catalogue request until release is called; the steps up to the home screen
      // therefore run without an answer from the database.
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    const splash = await shownScreen(page, '#/app/playlists');
    await splash.locator('.splash').click();
    const home = await shownScreen(page, '#/app/homepage');
    // Starts listening before the request is let go and is awaited only afterwards. Registered
    // after the release, it could miss an answer that came quickly.
    const answered = page.waitForResponse(/\/rtdb\/\.json/);
    release();
    await answered;
    await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    await home.getByPlaceholder('Cerca').pressSequentially('hotel');
    await expect.poll(() => home.locator('.rows li').count()).toBeGreaterThan(0);
    await context.close();
  });
});

describe('position', () => {
  it('a refused position shows the alert with code 1 on every entering of the home screen', async () => {
    const { context, page } = await phone(browser, { refusePosition: true });
    await openHome(page, server.url);
    const alert = page.locator('ion-alert .alert-message');
    // Only the code is fixed; the message is the browser's own wording, so any text that is not
    // empty will do.
    await expect.poll(() => alert.innerText()).toMatch(/^code: 1\nmessage: .+/);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The alert lies over the whole screen and would catch the tap on the tile, so it must be gone
    // from the page first.
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    const home = await shownScreen(page, '#/app/homepage');
    await home.getByRole('button', { name: 'Eventi' }).click();
    await shownScreen(page, '#/app/eventi');
    // Coming back enters the home screen a second time, which must ask for the position and raise
    // the alert again.
    await page.goBack();
    await shownScreen(page, '#/app/homepage');
    await expect.poll(() => page.locator('ion-alert .alert-message').innerText()).toMatch(/^code: 1\n/);
    await context.close();
  });

  it('a granted position shows no alert', async () => {
    const { context, page } = await phone(browser);
    await openHome(page, server.url);
    // An absence cannot be polled for: a count of zero would be true at once. The pause gives an
    // unwanted alert time to appear.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});

describe('weather strip', () => {
  it('sends one forecast request and shows the stored forecast from the next start on', async () => {
    const { context, page, forecastAsked, mapsAsked } = await phone(browser, { forecast: forecastDocument(['01n', '02n', '13d']) });
    await page.goto(server.url);
    await shownScreen(page, '#/app/playlists');
    await expect.poll(() => forecastAsked.length).toBe(1);
    expect(forecastAsked[0]).toBe('POST https://forecast.test/data/2.5/forecast?id=3175000&APPID=e2e-weather-key&cnt=17');
    // The three icon codes are stored as numbers, one for each day: 01n becomes 5, 02n becomes 6
    // and 13d becomes 4. After the reload the same numbers are drawn as clear night, few clouds
    // and snow.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.meteo'))).toBe('[5,6,4]');
    // The map script serves the lists: it is asked for at the visitor's first touch, not while
    // the splash is only looked at.
    expect(mapsAsked).toEqual([]);
    // Sends the first touch without the click that would follow a real tap, so the app stays on
    // the splash screen for the reload below.
    await page.locator('.splash').dispatchEvent('pointerdown');
    await expect.poll(() => mapsAsked.length).toBe(1);
    expect(mapsAsked[0]).toContain('key=e2e-maps-key');

    await page.reload();
    const splash = await shownScreen(page, '#/app/playlists');
    const icons = splash.locator('.weather-strip svg');
    // These icons come from the numbers stored by the previous start, which is why the page had to
    // be loaded a second time to see them.
    await expect.poll(() => icons.evaluateAll((all) => all.map((svg) => svg.getAttribute('aria-label')))).toEqual(['Sereno di notte', 'Poco nuvoloso', 'Neve']);
    expect(await splash.locator('.weather-strip .weather-label').allInnerTexts()).toEqual(['Oggi', 'Domani', 'Dopodomani']);
    // A screen reader reads each slot as one text, its label with the forecast's meaning.
    expect(await splash.locator('.weather-strip .visually-hidden').allTextContents()).toEqual(['Oggi: sereno di notte', 'Domani: poco nuvoloso', 'Dopodomani: neve']);

    await splash.locator('.splash').click();
    const home = await shownScreen(page, '#/app/homepage');
    await expect.poll(() => home.locator('.weather-strip svg').count()).toBe(3);
    await context.close();
  });

  it.each<[string, number, string[]]>([
    ['two days ago is not shown as today\'s: labels alone', 2 * 24 * 60 * 60 * 1000, []],
    // Read at 23:00 yesterday, seen at noon: yesterday's slot is gone, tomorrow's forecast is today's.
    ['late yesterday shows each slot on its own day', 13 * 60 * 60 * 1000, ['Pioggia', 'Neve']],
  ])('a forecast stored %s (the forecast service out of reach, a test clock)', async (_case, age, shown) => {
    // The forecast request fails, so nothing can replace the stored values the test puts in place.
    const { context, page } = await phone(browser, { forecastStatus: 503 });
    // Months count from zero here, so 6 is July; 10:00 UTC is noon in the town's summer time, two
    // hours ahead.
    const noon = Date.UTC(2026, 6, 20, 10, 0); // 12:00 in the town
    // Fixes the date the page reads while its timers go on running, so the app still works
    // normally. It is set before the first load, so the app never sees the real date.
    await context.clock.setFixedTime(noon);
    // Runs in the page before the app's own scripts, so the values are in storage when the app
    // first looks. The time is passed as an argument because the function cannot reach variables
    // of the test.
    await context.addInitScript((readAt) => {
      localStorage.setItem('CapacitorStorage.meteo', '[7,3,4]');
      // With an age of 13 hours this is 23:00 the day before. Of the stored 7, 3 and 4, the 7
      // belonged to that day and is dropped; 3 is shown as rain for today, 4 as snow for tomorrow,
      // and the third slot keeps its label without an icon.
      localStorage.setItem('CapacitorStorage.meteoData', String(readAt));
    }, noon - age);
    await page.goto(server.url);
    for (const hash of ['#/app/playlists', '#/app/homepage']) {
      const screen = await shownScreen(page, hash);
      // Gives icons that should not be there time to be drawn, since an empty strip would match
      // the first case immediately.
      await page.waitForTimeout(200);
      expect(await screen.locator('.weather-strip svg').evaluateAll((all) => all.map((svg) => svg.getAttribute('aria-label')))).toEqual(shown);
      expect(await screen.locator('.weather-strip .weather-label').allInnerTexts()).toEqual(['Oggi', 'Domani', 'Dopodomani']);
      // The tap on the splash screen leads to the home screen, which the second round of the loop
      // then checks in the same way.
      if (hash === '#/app/playlists') await screen.locator('.splash').click();
    }
    await context.close();
  });

  it('without a stored forecast the strips show their labels alone', async () => {
    const { context, page } = await phone(browser, { forecastStatus: 500 });
    await page.goto(server.url);
    const splash = await shownScreen(page, '#/app/playlists');
    expect(await splash.locator('.weather-strip .weather-label').allInnerTexts()).toEqual(['Oggi', 'Domani', 'Dopodomani']);
    await splash.locator('.splash').click();
    const home = await shownScreen(page, '#/app/homepage');
    await page.waitForTimeout(300);
    expect(await home.locator('.weather-strip svg').count()).toBe(0);
    // A failed answer must leave nothing in storage, or the next start would draw icons from it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.meteo'))).toBeNull();
    await context.close();
  });
});
