// The event, offer and free-time lists with the demo catalogue, whose days are counted from the
// seeding day in the town: what is listed, in which order, under which date bar.

import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dayText } from '../server/seed/days';
import { browsingSession, openedByApp, openHome, phone, screenAt, titleOf } from './support/browse';

/**
 * Checks lists whose contents depend on the current day, so the expected dates are worked out at
 * run time and not written in the tests. The tests share one session and its server, but each
 * opens its own phone context and closes it as its last step. A test reaches a list from the home
 * screen or by address, reduces its cards to arrays of text, and compares these with labels built
 * from day offsets. The comparisons are exact, so adding, dropping or reordering a demo entry in
 * these lists changes the expected result.
 */
const session = browsingSession();

/** A day counted from today in the town, as the cards show it. */
function shown(offset: number, withYear = true): string {
  // Day 0 is the current day in Rome, which near midnight can differ from the day on the machine
  // running the tests. A day such as 2031-05-09 is split at the hyphens and becomes 09/05/2031, or
  // 09/05 without the year.
  const [year, month, day] = dayText(new Date(), offset, 'Europe/Rome').split('-');
  return withYear ? `${day}/${month}/${year}` : `${day}/${month}`;
}

async function cards(screen: Locator): Promise<string[][]> {
  // Texts come in document order, whatever the order of the selectors, and a line a card lacks
  // shortens its array. The read does not wait: with no cards yet on screen it returns an empty
  // array.
  return screen.locator('.cards > li').evaluateAll((items) =>
    items.map((item) => [...item.querySelectorAll('.card-bar, .row-title, .row-line')].map((node) => (node.textContent ?? '').trim())),
  );
}

describe('dated and free-time lists', () => {
  it('events from today on: the day’s own by start time, those running, those to come; a card opens the event screen', async () => {
    const { context, page } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Eventi', exact: true }).click();
    const screen = await screenAt(page, '#/app/eventi');
    expect(await screen.locator('.weather-strip').isVisible()).toBe(true);
    const listed = await cards(screen);
    // Past, switched-off and undated events are left out; today's stay all day, by start time,
    // the exhibition that runs for weeks after them, then the days to come.
    expect(listed.map(([bar, name]) => [bar, name])).toEqual([
      [`${shown(0)} · ore 05:45`, "Concerto all'alba al Faro"],
      [`${shown(0)} · ore 23:00`, 'Fuochi sul mare'],
      [`fino al ${shown(20, false)} · ore 10:00`, 'Mostra "Il mare di Lisarno"'],
      [`${shown(1)} · fino al ${shown(3, false)}`, 'Festa patronale di San Lisandro'],
      [shown(3), "Degustazione dell'olio nuovo"],
      [shown(10), 'Sagra del Pesce Azzurro'],
      [shown(30), 'Regata delle Vele Latine'],
      [shown(60), 'Processione a mare'],
    ]);
    // This pins the headings' text and order, not which cards stand under each.
    expect(await screen.locator('.group-heading').allInnerTexts()).toEqual(['Oggi', 'In corso', 'Prossimamente']);
    expect(listed[0]?.[2]).toBe('Musica classica sulla scogliera mentre sorge il sole.');
    // Counting starts at zero, so this opens the fourth card, the Festa patronale.
    await screen.locator('.cards > li').nth(3).locator('button').click();
    await screenAt(page, '#/app/evento');
    await context.close();
  });

  it('offers still valid, by first day, with their period; one ending today is still listed', async () => {
    const { context, page } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Offerte com.', exact: true }).click();
    const screen = await screenAt(page, '#/app/offerte');
    expect(await titleOf(screen)).toBe('Offerte Commerciali');
    expect((await cards(screen)).map(([bar, name]) => [bar, name])).toEqual([
      [`dal ${shown(-10, false)} al ${shown(20, false)}`, 'Bici a noleggio -20%'],
      [`dal ${shown(0, false)} al ${shown(0, false)}`, 'Menu del pescatore a 25 €'],
      [`dal ${shown(7, false)} al ${shown(37, false)}`, 'Settimana azzurra'],
    ]);
    await screen.locator('.cards > li').first().locator('button').click();
    await screenAt(page, '#/app/offerta');
    await context.close();
  });

  it('the free-time list opens by its address, reads its own node and lists the active entries', async () => {
    const { context, page } = await phone(session.browser);
    await openHome(page, session.server.url);
    await page.goto(`${session.server.url}/#/app/tempolibero`);
    await openedByApp(page, '/app/tempolibero');
    const screen = await screenAt(page, '#/app/tempolibero');
    expect(await titleOf(screen)).toBe('Spiagge');
    // Needed because the cards are read at once, and an empty list would fail the comparison
    // below.
    await page.waitForFunction(() => document.querySelectorAll('.cards > li').length > 0);
    expect((await cards(screen)).map(([bar]) => bar)).toEqual([
      'Pescaturismo', 'Immersioni alle Corvene', 'Kayak tra le grotte', 'Trekking nella Foresta Brunale',
    ]);
    expect(await screen.locator('.weather-strip').isVisible()).toBe(true);
    await context.close();
  });
});
