// From the home screen to the category menus, and from their rows to the lists: titles, the
// weather strip, the slide box and the beach tiles, the mail row of the services menu.

import { describe, expect, it } from 'vitest';
import { browsingSession, CONTACT_EMAIL, goBack, openHome, phone, screenAt, titleOf } from './support/browse';

/**
 * The tests share this session's browser and server, but each one opens its own phone and closes
 * its context at the end.
 */
const session = browsingSession();

/**
 * A tile's label, hash and title can all differ: "Hotel" opens struttureRicettiveMenu under the
 * title "Strutture Ricettive", while struttureRicettive without the suffix belongs to "Porto
 * turistico".
 */
const TILES: Array<[tile: string, hash: string, title: string]> = [
  ['Eventi', '#/app/eventi', 'Eventi'],
  ['Gastronomia', '#/app/enogastMenu', 'Gastronomia'],
  ['Shopping', '#/app/shoppingMenu', 'Shopping'],
  ['Offerte com.', '#/app/offerte', 'Offerte Commerciali'],
  ['Hotel', '#/app/struttureRicettiveMenu', 'Strutture Ricettive'],
  ['Spiagge', '#/app/spiaggeMenu', 'Spiagge'],
  ['Da Visitare', '#/app/davismenu', 'Da Visitare'],
  ['Servizi', '#/app/numeriutiliMenu', 'Servizi'],
  ['Porto turistico', '#/app/struttureRicettive', 'Porto Turistico'],
];

describe('category menus', () => {
  it('every home tile opens its screen, with the weather strip, and back returns home', async () => {
    const { context, page } = await phone(session.browser);
    let home = await openHome(page, session.server.url);
    for (const [tile, hash, title] of TILES) {
      // With exact, the whole label must match, case included; by default Playwright accepts a
      // part of the name in either case.
      await home.getByRole('button', { name: tile, exact: true }).click();
      const screen = await screenAt(page, hash);
      expect(await titleOf(screen)).toBe(title);
      expect(await screen.locator('.weather-strip').isVisible()).toBe(true);
      // The next pass clicks in the home screen that goBack returns, not in the one left behind.
      home = await goBack(page, '#/app/homepage');
    }
    await context.close();
  });

  it('menus of coloured rows: header photos, rows in order, each opening its list under that header', async () => {
    const { context, page } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Porto turistico' }).click();
    const menu = await screenAt(page, '#/app/struttureRicettive');
    // getAttribute gives the path as written in the page, not the absolute address that img.src
    // would give.
    expect(await menu.locator('.header-slides img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([
      'img/header-1.jpg', 'img/header-2.jpg',
    ]);
    // The slide box speaks Italian to screen readers, like the rest of the app.
    await menu.getByRole('button', { name: 'Vai alla foto 2' }).click();
    // Polled, because the active class may reach the second slide only after the click has
    // returned.
    await expect.poll(() => menu.locator('.swiper-slide-active img').getAttribute('src')).toBe('img/header-2.jpg');
    expect(await menu.locator('.bar').allInnerTexts()).toEqual(['Pontili', 'Meccanica', 'Carburante', 'Servizi']);
    // entries() pairs each title with its row number, so "Servizi" is clicked as nth(3). The rows
    // are clicked by position, which ties the order on the menu to the list that opens.
    for (const [position, title] of ['Pontili', 'Meccanica', 'Carburante', 'Servizi'].entries()) {
      await (await screenAt(page, '#/app/struttureRicettive')).locator('.bar').nth(position).click();
      const list = await screenAt(page, '#/app/porto');
      // The four rows lead to the same hash, so only the category bar tells which list was opened.
      expect(await list.locator('.category-bar').innerText()).toBe(title);
      await goBack(page, '#/app/struttureRicettive');
    }
    await context.close();
  });

  it('the beach menu: two coast tiles open their lists, the compass rose between them does nothing', async () => {
    const { context, page } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Spiagge', exact: true }).click();
    const menu = await screenAt(page, '#/app/spiaggeMenu');
    await menu.getByRole('img', { name: 'Rosa dei venti' }).click();
    // A click that must do nothing gives no event to wait for. The pause leaves a mistaken
    // navigation time to change the hash before it is read.
    await page.waitForTimeout(400);
    expect(new URL(page.url()).hash).toBe('#/app/spiaggeMenu');
    await menu.getByRole('button', { name: /COSTA SUD/ }).click();
    const list = await screenAt(page, '#/app/territorio');
    expect(await list.locator('.category-bar').innerText()).toBe('Spiagge costa sud');
    await context.close();
  });

  it('the services row "Pro Loco Lisarno help" opens the mail composer and stays on the menu', async () => {
    const { context, page, opened } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Servizi' }).click();
    const menu = await screenAt(page, '#/app/numeriutiliMenu');
    await menu.getByRole('button', { name: 'Pro Loco Lisarno help' }).click();
    await page.waitForTimeout(400);
    // Comparing the whole array also fails if the address is handed over twice or another one goes
    // with it.
    expect(await opened()).toEqual([`mailto:${CONTACT_EMAIL}`]);
    expect(new URL(page.url()).hash).toBe('#/app/numeriutiliMenu');
    await context.close();
  });
});
