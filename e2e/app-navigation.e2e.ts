import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browsingSession, openHome, phone, screenAt } from './support/browse';

const session = browsingSession();

/** What the visitor sees once the screens have settled: the address, and the screen on top with its title bar. */
async function shownOnceSettled(page: Page) {
  const screen = await screenAt(page, await page.evaluate(() => location.hash));
  const bar = screen.locator('ion-header');
  return {
    screen,
    seen: {
      hash: new URL(page.url()).hash,
      tiles: await screen.locator('.tile').count(),
      searchField: await screen.getByPlaceholder('Cerca').count(),
      home: await bar.getByRole('button', { name: 'Home' }).isVisible(),
      search: await bar.getByRole('button', { name: 'Cerca' }).isVisible(),
    },
  };
}

const HOME_WITH_TILES = { hash: '#/app/homepage', tiles: 9, searchField: 0, home: false, search: true };
const HOME_WITH_PANEL = { hash: '#/app/homepage', tiles: 0, searchField: 1, home: false, search: true };
const HOTEL_LIST = { hash: '#/app/alberghi', tiles: 0, searchField: 0, home: true, search: false };

// From the moment of the tap (a tile's step starts at once) to well after the slide-in has ended.
const BACK_AFTER_MS = [0, 40, 120, 250, 600];
/** The timings the race was seen at (0 to 350 ms), and one after the slide-in. */
const RACE_BACK_AFTER_MS = [0, 10, 40, 80, 120, 200, 350, 600];

/** Home, the accommodation menu, its first list: the rows drawn. */
async function hotelList(home: Locator, page: Page): Promise<Locator> {
  await home.getByRole('button', { name: 'Hotel', exact: true }).click();
  const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
  await menu.getByRole('button', { name: 'Ricettività <1 km dal mare', exact: true }).click();
  const list = await screenAt(page, '#/app/alberghi');
  await list.locator('.rows .row').first().waitFor();
  return list;
}

/** The list's first row tapped: the entry is handed over through the store first, then the address changes. */
async function tapFirstRow(list: Locator, page: Page): Promise<void> {
  await list.locator('.rows .row').first().click();
  await page.waitForURL((url) => url.hash.startsWith('#/app/luogo'));
}

describe('a back step while a screen slides in', () => {
  it.each([
    {
      from: 'a tile',
      prepare: async (): Promise<Locator | void> => {},
      tap: (home: Locator) => home.getByRole('button', { name: 'Eventi' }).click(),
      expected: HOME_WITH_TILES,
      waits: RACE_BACK_AFTER_MS,
    },
    {
      from: 'a search result',
      prepare: async (home: Locator) => {
        await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
        await home.getByPlaceholder('Cerca').pressSequentially('hotel');
        await home.locator('.row').first().waitFor();
      },
      // The result is handed over through the store first: the slide-in starts once the address has changed.
      tap: async (home: Locator, page: Page) => {
        await home.locator('.row').first().click();
        // The detail screen's address names the entry: "#/app/luogo/alberghi/A1".
        await page.waitForURL((url) => url.hash.startsWith('#/app/luogo/'));
      },
      expected: HOME_WITH_PANEL,
    },
    {
      from: 'a list row',
      prepare: hotelList,
      tap: tapFirstRow,
      expected: HOTEL_LIST,
      waits: RACE_BACK_AFTER_MS,
    },
    {
      from: "a detail screen's own row",
      prepare: hotelList,
      // The detail screen shown, then its web-site row tapped: the site opens in a window of its
      // own, and the back key comes while that is under way. (Not the phone row: once a page has
      // handed tel: on, the test driver's taps no longer reach it.)
      tap: async (list: Locator, page: Page) => {
        await tapFirstRow(list, page);
        const detail = await screenAt(page, '#/app/luogo');
        await detail.locator('.row.action.site').click();
      },
      expected: HOTEL_LIST,
      waits: RACE_BACK_AFTER_MS,
    },
  ] as Array<{ from: string; prepare: (home: Locator, page: Page) => Promise<Locator | void>; tap: (screen: Locator, page: Page) => Promise<unknown>; expected: typeof HOME_WITH_TILES; waits?: number[] }>)('from $from leaves the screen of the address shown, with its own title-bar buttons', { timeout: 180_000 }, async ({ prepare, tap, expected, waits }) => {
    const { context, page } = await phone(session.browser);
    // Sites opened from a detail screen are answered by a stand-in page, and closed at once.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => (route.request().resourceType() === 'document' ? route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }) : route.fallback()));
    context.on('page', (opened) => void opened.close());
    // A phone slower than this machine: the slide-in and the loading of a screen's code take longer.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
    let home = await openHome(page, session.server.url);
    home = (await prepare(home, page)) ?? home;
    for (const wait of waits ?? BACK_AFTER_MS) {
      await tap(home, page);
      if (wait > 0) await page.waitForTimeout(wait);
      await page.goBack();
      const shown = await shownOnceSettled(page);
      expect({ wait, ...shown.seen }).toEqual({ wait, ...expected });
      home = shown.screen;
    }
    // The screen still leads on.
    if (expected === HOTEL_LIST) {
      // No list left drawn over the screens that follow: each shows alone, with its own bar.
      await home.locator('.rows .row').first().click();
      await page.waitForURL((url) => url.hash.startsWith('#/app/luogo'));
      expect((await shownOnceSettled(page)).seen).toMatchObject({ tiles: 0, home: true, search: false });
      for (const [hash, seen] of [['#/app/alberghi', HOTEL_LIST], ['#/app/struttureRicettiveMenu', { hash: '#/app/struttureRicettiveMenu', home: true }], ['#/app/homepage', HOME_WITH_TILES]] as const) {
        await page.goBack();
        await page.waitForURL((url) => url.hash === hash);
        expect((await shownOnceSettled(page)).seen).toMatchObject(seen);
      }
      await context.close();
      return;
    }
    if (expected.searchField) await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    await home.getByRole('button', { name: 'Servizi' }).click();
    await screenAt(page, '#/app/numeriutiliMenu');
    await context.close();
  });
});

describe('a finger on the screens', () => {
  it('opens each screen once, as it lifts; a touch that scrolls opens nothing', { timeout: 60_000 }, async () => {
    const { context, page } = await phone(session.browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const home = await openHome(page, session.server.url);
    const entries = () => page.evaluate(() => history.length);
    const before = await entries();
    await home.getByRole('button', { name: 'Hotel', exact: true }).tap();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    await menu.getByRole('button', { name: 'Ricettività <1 km dal mare', exact: true }).tap();
    // Nothing more opens after each lift: no click of the browser's lands on the new screen built
    // under the finger (a list row lies where the menu's row was).
    const list = await screenAt(page, '#/app/alberghi');
    await list.locator('.rows .row').first().waitFor();
    await page.waitForTimeout(600);
    expect([new URL(page.url()).hash, (await entries()) - before]).toEqual(['#/app/alberghi', 2]);

    // A finger drawn up the list scrolls it: no row opens, none stays pressed.
    const row = (await list.locator('.rows .row').nth(2).boundingBox())!;
    const at = (y: number) => [{ x: row.x + row.width / 2, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(row.y + 20) });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(row.y + 20 - step * 25) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Sooner than a tap that opened nothing is let go of.
    await page.waitForTimeout(300);
    expect([new URL(page.url()).hash, await list.locator('[data-pressed]').count()]).toEqual(['#/app/alberghi', 0]);

    for (const hash of ['#/app/struttureRicettiveMenu', '#/app/homepage']) {
      await page.goBack();
      await screenAt(page, hash);
    }
    await context.close();
  });
});
