// The guide opened anywhere but at its root: a reload on any screen, a tab the phone reopens, an
// address from a message. Whatever screen it opens on, the catalogue is read (the kept copy first)
// and the screen fills; every screen but home has a back button, leading home when nothing is
// behind it.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BROWSE_ENV, browsingSession, goBack, keptForOffline, listRows, openHome, phone, screenAt } from './support/browse';
import { startServer, type StartedServer } from './support/server';

const session = browsingSession();

async function cards(screen: Locator): Promise<string[]> {
  return screen.locator('.cards > li .row-title').allInnerTexts();
}

/** The database requests a page sends from now on. */
function databaseRequests(page: Page): string[] {
  // The listener keeps adding to this same array after the function has returned. A caller who
  // wants to count afresh must empty it in place, as a new array would never be filled.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/rtdb/')) asked.push(request.url());
  });
  return asked;
}

/** One visit that chooses a category, opens an entry and the event list (so the phone holds its choices and hand-offs). */
async function firstVisit(page: Page, url: string): Promise<{ hotels: string[][]; events: string[] }> {
  const home = await openHome(page, url);
  await home.getByRole('button', { name: 'Hotel', exact: true }).click();
  const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
  await menu.getByRole('button', { name: 'Ricettività <1 km dal mare', exact: true }).click();
  const list = await screenAt(page, '#/app/alberghi');
  // Rows are drawn after the screen appears, so the list is polled until it has some; what is read
  // next becomes the reference for every later reload.
  await expect.poll(() => listRows(list)).not.toEqual([]);
  const hotels = await listRows(list);
  // Opening the first row leaves that entry as the one the detail screen shows again after a
  // reload, which is why the detail check looks for the first hotel.
  await list.locator('.rows .row').first().click();
  await screenAt(page, '#/app/luogo');
  await (await screenAt(page, '#/app/luogo')).locator('ion-header').getByRole('button', { name: 'Home' }).click();
  const homeAgain = await screenAt(page, '#/app/homepage');
  await homeAgain.getByRole('button', { name: 'Eventi', exact: true }).click();
  const eventList = await screenAt(page, '#/app/eventi');
  await expect.poll(() => cards(eventList)).not.toEqual([]);
  return { hotels, events: await cards(eventList) };
}

/** What a screen shows once the catalogue is there, by screen; each reload must reach it. */
async function filled(page: Page, hash: string, seen: { hotels: string[][]; events: string[] }): Promise<void> {
  const screen = await screenAt(page, hash);
  const back = screen.locator('ion-header ion-back-button');
  // Home is the one screen without a back button, so its branch searches for a known hotel and
  // returns before the back step at the end.
  if (hash === '#/app/homepage') {
    expect(await back.isVisible()).toBe(false);
    await screen.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    await screen.getByRole('searchbox', { name: 'Cerca' }).fill(seen.hotels[0]?.[0] as string);
    await expect.poll(() => screen.locator('.rows .row-title').allInnerTexts()).toContain(seen.hotels[0]?.[0]);
    return;
  }
  await back.waitFor({ state: 'visible' });
  if (hash === '#/app/struttureRicettiveMenu') {
    // Picks the category chosen in the first visit, so the rows can be compared with those seen
    // then. The step back afterwards returns to the reloaded menu, where the final back-button
    // check has to start.
    await screen.getByRole('button', { name: 'Ricettività <1 km dal mare', exact: true }).click();
    await expect.poll(async () => listRows(await screenAt(page, '#/app/alberghi'))).toEqual(seen.hotels);
    await goBack(page, hash);
  } else if (hash === '#/app/alberghi') {
    await expect.poll(() => listRows(screen)).toEqual(seen.hotels);
  } else if (hash === '#/app/eventi') {
    await expect.poll(() => cards(screen)).toEqual(seen.events);
  } else {
    expect(await screen.getByText(seen.hotels[0]?.[0] as string).first().isVisible()).toBe(true);
  }
  // With nothing behind the reloaded screen, the back button leads home.
  await back.click();
  expect(await (await screenAt(page, '#/app/homepage')).locator('ion-header ion-back-button').isVisible()).toBe(false);
}

const RELOADED = ['#/app/homepage', '#/app/struttureRicettiveMenu', '#/app/alberghi', '#/app/eventi', '#/app/luogo'];

describe('a reload on any screen', () => {
  it('reads the catalogue and fills the home screen, a menu, a list, the event list and a detail screen', async () => {
    const { context, page } = await phone(session.browser);
    const seen = await firstVisit(page, session.server.url);
    const asked = databaseRequests(page);
    for (const hash of RELOADED) {
      // Two addresses that differ only after the # count as the same document, and going from one
      // to the other loads nothing. The blank page in between forces a real load.
      await page.goto('about:blank');
      await page.goto(`${session.server.url}/${hash}`);
      await screenAt(page, hash);
      // Drops the requests of the load just made, so that only those sent by the reload are
      // counted.
      asked.length = 0;
      await page.reload();
      await filled(page, hash, seen);
      // The whole catalogue must be requested exactly once per reload. The hash is part of the
      // compared pair so that a failure names its screen.
      expect([hash, asked.filter((url) => new URL(url).pathname === '/rtdb/.json').length]).toEqual([hash, 1]);
    }
    await context.close();
  });

  it('offline after one visit, fills them from the catalogue kept on the phone', async () => {
    // This test stops its server, so it starts one of its own instead of taking the session's away
    // from the other tests.
    const server: StartedServer = await startServer({ env: BROWSE_ENV });
    const { context, page } = await phone(session.browser);
    try {
      const seen = await firstVisit(page, server.url);
      // Has to come before the connection is cut: the reloads below can fill the screens only from
      // what the phone already holds.
      await keptForOffline(page);
      await context.setOffline(true);
      await server.stop();
      for (const hash of RELOADED) {
        await page.goto('about:blank');
        await page.goto(`${server.url}/${hash}`);
        await screenAt(page, hash);
        await page.reload();
        await filled(page, hash, seen);
      }
    } finally {
      await context.close();
      // Reached on failure as well, so a test that breaks before its own stop does not leave the
      // server running.
      await server.stop();
    }
  });
});

describe('an address opened in a fresh context', () => {
  it('a list fills; a category list never chosen on this phone opens its menu', async () => {
    const { context, page } = await phone(session.browser);
    await page.goto(`${session.server.url}/#/app/eventi`);
    const events = await screenAt(page, '#/app/eventi');
    await expect.poll(() => cards(events)).not.toEqual([]);
    expect(await events.locator('ion-header ion-back-button').isVisible()).toBe(true);
    await page.goto('about:blank');
    await page.goto(`${session.server.url}/#/app/alberghi`);
    // No category has been chosen in this context, so the list's address ends on the menu;
    // choosing one there then fills the list.
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    await menu.getByRole('button', { name: 'Ricettività sul mare', exact: true }).click();
    await expect.poll(async () => listRows(await screenAt(page, '#/app/alberghi'))).not.toEqual([]);
    await context.close();
  });
});
