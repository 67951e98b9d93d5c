// Notices from the back office to the phone: staff add one on the notices page; the guide shows
// today's above the home tiles and on the linked entry's screen, and they expire by themselves.

import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayText } from '../server/seed/days';
import { openPage, readTree, saveAndWaitForReload, signIn } from './backoffice-pages';
import { DESKTOP, launchBrowser } from './support/browser';
import { BROWSE_ENV, openHome, phone, screenAt } from './support/browse';
import { startServer, type StartedServer } from './support/server';

/**
 * The three tests share this server and run in order: the second one counts on the notice that the
 * first one saves, so it can't pass when run alone.
 */
let server: StartedServer;
let browser: Browser;
let staff: BrowserContext;

beforeAll(async () => {
  server = await startServer({ env: BROWSE_ENV });
  browser = await launchBrowser();
  staff = await browser.newContext(DESKTOP);
});

afterAll(async () => {
  // Optional calls, because a failed start leaves the later variables unset, and the teardown must
  // still stop whatever did start. Closing the browser also closes the staff context and any phone
  // context a failed test left open.
  await browser?.close();
  await server?.stop();
});

/**
 * Days are counted on the town's calendar, not the machine's: at 23:30 UTC on 4 March it is
 * already 5 March in Rome. The text has to be year-month-day, since noon() appends a UTC time to
 * it and parses the result.
 */
const day = (offset: number) => dayText(new Date(), offset, 'Europe/Rome');
/** Noon of a day in the town (10:30 UTC is 11:30 or 12:30 there). */
const noon = (offset: number) => Date.parse(`${day(offset)}T10:30:00Z`);

/**
 * Needs a day with at least one notice: the poll waits for the first to be drawn and fails if none
 * comes, so an empty list is never returned.
 */
async function homeNotices(instant: number): Promise<string[]> {
  const { context, page } = await phone(browser);
  // Set before the app opens, so that its first look at the date already gets this instant. Only
  // Date stands still; timers go on running, so the page can load.
  await context.clock.setFixedTime(instant);
  const home = await openHome(page, server.url);
  await expect.poll(() => home.locator('.notices .notice').count()).toBeGreaterThan(0);
  const texts = await home.locator('.notices .notice').allInnerTexts();
  await context.close();
  return texts.map((text) => text.trim());
}

describe('notices', () => {
  it('staff add a notice linked to a beach; a last day before the first is refused first', async () => {
    const { page, dialogs } = await openPage(staff, `${server.url}/backOffice/files/avvisi.html`);
    await signIn(page, server.adminPassword);
    await page.locator('#bo-notices tbody tr').first().waitFor();
    expect(await page.locator('.bo-nav a[aria-current="page"]').innerText()).toBe('Avvisi');
    // The demo's five notices, each with its state of today.
    expect(await page.locator('#bo-notices tbody tr').count()).toBe(5);

    await page.fill('#IDtesto', 'Lido Azzurro: oggi festa in spiaggia, ingresso libero.');
    await page.selectOption('#IDcollegamento', 'spiagge/A1');
    await page.fill('#IDdal', day(0));
    await page.fill('#IDal', day(-1));
    await page.click('#IDsalvaAvviso');
    // The refusal leaves the form filled in, which is why only the last day is corrected before
    // the second save.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe('"Al" è prima di "Dal"');

    await page.fill('#IDal', day(0));
    await saveAndWaitForReload(page, '#IDsalvaAvviso');
    expect(dialogs).toEqual(['"Al" è prima di "Dal"', 'Done']);
    // Read from the server, not from the page, to show what was stored. First and last day are
    // equal: a notice of a single day is valid.
    expect(await readTree(server.url, 'avvisi/A6')).toEqual({
      testo: 'Lido Azzurro: oggi festa in spiaggia, ingresso libero.', collegamento: 'spiagge/A1', dal: day(0), al: day(0), active: true,
    });
    const row = page.locator('#bo-notices tr[data-key="A6"]');
    await row.waitFor();
    // A one-day notice shows one date, turned round for reading: 2027-03-05 becomes 05/03/2027.
    // The link is stored as a path but shown as the entry's name.
    expect((await row.locator('td').allInnerTexts()).slice(0, 3).map((t) => t.trim())).toEqual([
      'Lido Azzurro: oggi festa in spiaggia, ingresso libero.', day(0).split('-').reverse().join('/'), 'Lido Azzurro',
    ]);
    // Two separate states: the switch staff control, and where today falls between the first and
    // last day.
    expect(await row.locator('.bo-state').allInnerTexts()).toEqual(['Attivo', 'In corso']);
    // The demo's notice of tomorrow, and the one that ended yesterday.
    expect(await page.locator('#bo-notices tr[data-key="A3"] .bo-state').allInnerTexts()).toEqual(['Attivo', 'Programmato']);
    expect(await page.locator('#bo-notices tr[data-key="A4"] .bo-state').allInnerTexts()).toEqual(['Attivo', 'Scaduto']);
    await page.close();
  });

  it('the phone shows today’s notices above the tiles, and a linked one opens its entry, which shows it too', async () => {
    const { context, page } = await phone(browser);
    await context.clock.setFixedTime(noon(0));
    const home = await openHome(page, server.url);
    const notices = home.locator('.notices .notice');
    // Two of the demo's notices plus the one saved by the test before.
    await expect.poll(() => notices.count()).toBe(3);
    expect((await notices.allInnerTexts()).map((t) => t.trim())).toEqual([
      'Spiaggia di Portonuovo: oggi bandiera rossa, bagno vietato per mare mosso.',
      'Lavori sul Lungomare Europa: parcheggi ridotti fino a domenica.',
      'Lido Azzurro: oggi festa in spiaggia, ingresso libero.',
    ]);
    expect(await home.locator('.tile').count()).toBe(9);
    await notices.filter({ hasText: 'Lido Azzurro' }).click();
    const detail = await screenAt(page, '#/app/luogo');
    expect(await detail.locator('ion-title').innerText()).toBe('Lido Azzurro');
    expect((await detail.locator('.entry-notice').innerText()).trim()).toBe('Lido Azzurro: oggi festa in spiaggia, ingresso libero.');
    await context.close();
  });

  it('a notice is gone after its last day, and one of tomorrow appears then, without anyone acting', async () => {
    // Only the phone's clock moves to tomorrow; nothing is written to the server in between.
    const tomorrow = await homeNotices(noon(1));
    expect(tomorrow).toContain('Domani mercato straordinario in piazza Municipio.');
    expect(tomorrow.some((text) => text.startsWith('Lido Azzurro'))).toBe(false);
    expect(tomorrow.some((text) => text.startsWith('Spiaggia di Portonuovo'))).toBe(false);
  });
});
