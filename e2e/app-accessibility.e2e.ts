/*
 * Walks the app at 360 × 740 and lets axe read one screen after another, storing the findings by
 * screen name in one record. In the long walk, `check` gets a screen, records its findings and
 * hands it back for the next tap, while `back` goes one step down the history. The steps form a
 * single path, so each tap relies on the screen the step before it left open. A second test reads
 * the position alert in a context of its own.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { browsingSession, openedByApp, openHome, phone, screenAt } from './support/browse';

const session = browsingSession();

/**
 * The page keeps its no-zoom setting (scale fixed at 1) by design: large text answers it, so the
 * rule that asks for zoom is the one rule left out.
 */
const KEPT_BY_DESIGN = ['meta-viewport'];

function violations(page: Page): Promise<string[]> {
  return axeViolations(page, KEPT_BY_DESIGN);
}

/**
 * `first()` takes the earliest match in document order, not the first selector in the list, so one
 * helper serves menus, lists, cards and tiles.
 */
async function firstRow(screen: Locator): Promise<void> {
  await screen.locator('.bars .bar, .rows .row, .cards > li button, .tile').first().click();
}

describe('every kind of screen, read by axe at 360 × 740', () => {
  it('finds nothing to fix on the splash, home, search, menu, list and detail screens', async () => {
    const { context, page } = await phone(session.browser);
    await page.setViewportSize({ width: 360, height: 740 });
    const found: Record<string, string[]> = {};
    const check = async (name: string, hash: string): Promise<Locator> => {
      const screen = await screenAt(page, hash);
      found[name] = await violations(page);
      return screen;
    };
    const back = async (hash: string) => {
      await page.goBack();
      return screenAt(page, hash);
    };

    await page.goto(session.server.url);
    await (await check('splash', '#/app/playlists')).locator('.splash').click();
    const home = await check('home', '#/app/homepage');

    await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    await home.getByPlaceholder('Cerca').pressSequentially('hotel');
    await home.locator('.rows .row').first().waitFor();
    // The results appear inside the home screen under the same address, so they are recorded
    // directly, after a row is there for axe to read.
    found['search results'] = await violations(page);
    await firstRow(home);
    const place = await check('place detail', '#/app/luogo');
    // The wait for a `.favourite` near the end depends on this click, the walk's only step that
    // adds one.
    await place.getByRole('button', { name: 'Aggiungi ai preferiti' }).click();
    const homeAgain = await back('#/app/homepage');
    await homeAgain.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();

    const paths: Array<[string, string, string, string, string]> = [
      ['Gastronomia', 'food menu', '#/app/enogastMenu', 'food list', '#/app/enogast'],
      ['Da Visitare', 'places-to-visit menu', '#/app/davismenu', 'places-to-visit list', '#/app/luoghistoria'],
      ['Spiagge', 'beach menu', '#/app/spiaggeMenu', 'beach list', '#/app/territorio'],
    ];
    for (const [tile, menuName, menuHash, listName, listHash] of paths) {
      await (await screenAt(page, '#/app/homepage')).getByRole('button', { name: tile, exact: true }).click();
      await firstRow(await check(menuName, menuHash));
      const list = await check(listName, listHash);
      // The other lists lead to the place detail already read from the search; this one has a
      // detail screen of its own.
      if (listHash === '#/app/luoghistoria') {
        await firstRow(list);
        await check('places-to-visit detail', '#/app/davis');
        await back(listHash);
      }
      // One step back per screen opened, list to menu to home, so the next round finds the tiles
      // again.
      await back(menuHash);
      await back('#/app/homepage');
    }

    for (const [tile, listName, listHash, detailName, detailHash] of [
      ['Eventi', 'event list', '#/app/eventi', 'event detail', '#/app/evento'],
      ['Offerte com.', 'offer list', '#/app/offerte', 'offer detail', '#/app/offerta'],
    ] as const) {
      await (await screenAt(page, '#/app/homepage')).getByRole('button', { name: tile, exact: true }).click();
      await firstRow(await check(listName, listHash));
      await check(detailName, detailHash);
      await back(listHash);
      await back('#/app/homepage');
    }

    // `void` keeps the callback from returning the assigned string. The address matches at once,
    // so `openedByApp` is awaited before the screen is read.
    await page.evaluate(() => void (location.hash = '#/app/tempolibero'));
    await openedByApp(page, '/app/tempolibero');
    await firstRow(await check('free-time list', '#/app/tempolibero'));
    await check('free-time detail', '#/app/tlib');

    await page.evaluate(() => void (location.hash = '#/app/preferiti'));
    await openedByApp(page, '/app/preferiti');
    await (await check('favourites', '#/app/preferiti')).locator('.favourite').first().waitFor();
    // Read again with an entry certainly listed; the same key replaces the earlier result.
    found['favourites'] = await violations(page);

    // The expected value has the same keys with empty lists, so a failure shows every screen with
    // findings at once, not just the first.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
    await context.close();
  });

  it('finds nothing to fix on the position alert', async () => {
    const context = await session.browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openHome(page, session.server.url);
    await page.locator('ion-alert .alert-message').waitFor();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
