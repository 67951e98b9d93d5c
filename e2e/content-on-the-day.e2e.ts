// What the guide shows on a given day, with the phone's clock set: the demo catalogue's days are
// counted from the seeding day (today), and the phone is moved to the days around it.

import type { Browser, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dayText } from '../server/seed/days';
import { townDay, townMinute } from '../src/catalogue/days';
import { browsingSession, openHome, phone, screenAt } from './support/browse';

const session = browsingSession();
/**
 * Days are counted in this zone whatever the zone of the machine running the tests.
 */
const ZONE = 'Europe/Rome';

/** The day `offset` days from today in the town. */
const day = (offset: number) => dayText(new Date(), offset, ZONE);

/**
 * An instant inside a day in the town: "noon" (10:30 UTC, 11:30 or 12:30 in town), or a minute
 * after its midnight (23:00:30 UTC of the day before is 00:00:30 in winter and 01:00:30 in summer).
 */
function at(offset: number, when: 'noon' | 'just begun'): number {
  // In winter, at(1, 'just begun') is today's date at 23:00:30 UTC, which is 00:00:30 tomorrow in
  // town. The UTC date is still today's, so a guide that took its day from UTC would show the
  // wrong content.
  return when === 'noon' ? Date.parse(`${day(offset)}T10:30:00Z`) : Date.parse(`${day(offset - 1)}T23:00:30Z`);
}

/** A phone whose clock reads `instant` (its timers still run). */
async function phoneAt(browser: Browser, instant: number) {
  const held = await phone(browser);
  // Set before the caller opens the app, so the first reading of the date already gives this
  // instant.
  await held.context.clock.setFixedTime(instant);
  return held;
}

/**
 * Reads the titles in screen order without waiting, so the caller first polls until there are
 * cards.
 */
async function eventCards(screen: Locator): Promise<string[]> {
  return screen.locator('.cards > li .row-title').allInnerTexts();
}

/**
 * Walks from the home screen to one food list on a phone set to `instant` and returns its names.
 * Each call uses a fresh phone, so nothing kept from another day can leak in.
 */
async function foodInTheOldTown(browser: Browser, instant: number): Promise<string[]> {
  const { context, page } = await phoneAt(browser, instant);
  const home = await openHome(page, session.server.url);
  await home.getByRole('button', { name: 'Gastronomia', exact: true }).click();
  await (await screenAt(page, '#/app/enogastMenu')).getByRole('button', { name: 'Ristorazione nel centro storico', exact: true }).click();
  const list = await screenAt(page, '#/app/enogast');
  // Without this wait a list not yet filled would satisfy a "does not contain" check. It also
  // means the list needs at least one entry on every day asked about.
  await expect.poll(() => list.locator('.row-title').count()).toBeGreaterThan(0);
  const names = await list.locator('.row-title').allInnerTexts();
  await context.close();
  return names;
}

/**
 * Unlike the food list, an empty result is a valid answer here, so there is no row to wait for and
 * a fixed pause stands in.
 */
async function searched(browser: Browser, instant: number, text: string): Promise<string[]> {
  const { context, page } = await phoneAt(browser, instant);
  const home = await openHome(page, session.server.url);
  await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
  // Types one character at a time with key events, where fill() would set the whole text at once.
  await home.getByPlaceholder('Cerca').pressSequentially(text);
  // Give the search its turn, then read what it found (possibly nothing).
  await page.waitForTimeout(300);
  const names = await home.locator('.row-title').allInnerTexts();
  await context.close();
  return names;
}

describe('content true on the day', () => {
  it('an entry shown from tomorrow is absent today and present from tomorrow’s first minute, in its list and the search', async () => {
    // The same list and search are read on both sides of midnight. The second pair proves that the
    // entry exists and that only the day kept it out of the first.
    expect(await foodInTheOldTown(session.browser, at(0, 'noon'))).not.toContain('Osteria del Castello');
    expect(await searched(session.browser, at(0, 'noon'), 'osteria')).toEqual([]);
    expect(await foodInTheOldTown(session.browser, at(1, 'just begun'))).toContain('Osteria del Castello');
    expect(await searched(session.browser, at(1, 'just begun'), 'osteria')).toEqual(['Osteria del Castello']);
  });

  it('an entry whose last day was yesterday is gone', async () => {
    expect(await searched(session.browser, at(0, 'noon'), 'caseificio')).toEqual([]);
    // The same search a day earlier finds the entry, so the empty result above comes from the date
    // and not from the word typed.
    expect(await searched(session.browser, at(-1, 'noon'), 'caseificio')).toEqual(['Caseificio Brunale']);
  });

  it('a three-day event is listed on each of its days, first as the day’s own, then as running, and not after', async () => {
    const festa = 'Festa patronale di San Lisandro';
    const seen: Array<{ heading: string | undefined; bar: string | undefined }> = [];
    // Days 1 to 3 are the event's own. Day 4 is read just after midnight, so the event must go as
    // the day begins, not some hours later.
    for (const offset of [1, 2, 3, 4]) {
      const { context, page } = await phoneAt(session.browser, at(offset, offset === 4 ? 'just begun' : 'noon'));
      const home = await openHome(page, session.server.url);
      await home.getByRole('button', { name: 'Eventi', exact: true }).click();
      const screen = await screenAt(page, '#/app/eventi');
      await expect.poll(() => screen.locator('.cards > li').count()).toBeGreaterThan(0);
      const names = await eventCards(screen);
      const index = names.indexOf(festa);
      // A missing event is recorded, not thrown, so the comparison after the loop shows all four
      // days together.
      if (index === -1) {
        seen.push({ heading: undefined, bar: undefined });
      } else {
        const card = screen.locator('.cards > li').nth(index);
        // The heading of the card's group is the last one at or before it.
        const heading = await card.evaluate((item) => {
          for (let node: Element | null = item; node; node = node.previousElementSibling) {
            const h = node.querySelector('.group-heading');
            if (h) return h.textContent ?? '';
          }
          return '';
        });
        seen.push({ heading, bar: (await card.locator('.card-bar').innerText()).trim() });
      }
      await context.close();
    }
    // Skips the year and turns the order round: a last day with month 06 and date 14 gives "fino
    // al 14/06".
    const [, month, date] = day(3).split('-');
    const until = `fino al ${date ?? ''}/${month ?? ''}`;
    expect(seen.map((s) => s.heading)).toEqual(['Oggi', 'In corso', 'In corso', undefined]);
    // On the first day the bar may hold more than the end date, so it only has to contain it; on
    // the second the end date must be the whole text.
    expect(seen[0]?.bar).toContain(until);
    expect(seen[1]?.bar).toBe(until);
  });

  it('"open now" flips at closing time: open a minute before, closed with the next opening from then on', async () => {
    // The next Tuesday: the bakery opens Monday to Saturday, 7:00-13:30 and 16:30-19:30.
    let offset = 1;
    // getUTCDay() gives 2 for Tuesday, and noon UTC keeps the date clear of any day boundary.
    // Starting from 1 leaves today out: on a Tuesday the search ends at 7.
    while (new Date(`${day(offset)}T12:00:00Z`).getUTCDay() !== 2) offset++;
    // Opens the shop list and then the bakery's detail screen on one phone, so both are read at
    // the same clock time.
    const lines = async (hh: number, mm: number) => {
      const { context, page } = await phoneAt(session.browser, townInstant(day(offset), hh, mm));
      const home = await openHome(page, session.server.url);
      await home.getByRole('button', { name: 'Shopping', exact: true }).click();
      await (await screenAt(page, '#/app/shoppingMenu')).getByRole('button', { name: 'Food', exact: true }).click();
      const list = await screenAt(page, '#/app/negozi');
      // The exact title keeps out a shop whose name merely contains these words.
      const row = list.locator('button').filter({ has: page.locator('.row-title').getByText('Forno Antico', { exact: true }) });
      await row.first().waitFor();
      // Read before the click, which leaves the list for the detail screen.
      const shown = (await row.first().locator('.row-line').allInnerTexts()).map((t) => t.trim());
      await row.first().click();
      const detail = await screenAt(page, '#/app/luogo');
      const week = await detail.locator('.hours-week tr').allInnerTexts();
      const now = (await detail.locator('.hours-now').innerText()).trim();
      await context.close();
      return { shown, now, week };
    };
    const before = await lines(19, 29);
    expect(before.shown).toContain('Aperto ora · chiude alle 19:30');
    expect(before.now).toBe('Aperto ora · chiude alle 19:30');
    expect(before.week).toHaveLength(7);
    // The week starts from the phone's own day, so row 0 is Tuesday and row 5, five days on, is
    // Sunday.
    expect(before.week[0]).toMatch(/^martedì \d{2}\/\d{2}\s+7:00–13:30, 16:30–19:30$/i);
    expect(before.week[5]).toMatch(/^domenica \d{2}\/\d{2}\s+8:00–12:00$/i);
    // The closing minute itself counts as closed: 19:29 is open, 19:30 is not. No opening is left
    // that day, so the line names tomorrow's.
    const after = await lines(19, 30);
    expect(after.shown).toContain('Chiuso · apre domani alle 7:00');
    expect(after.shown.some((line) => line.startsWith('Aperto'))).toBe(false);
    // 14:00 falls in the break between 13:30 and 16:30; the next opening is on the same day, so
    // the text has no "domani".
    const midday = await lines(14, 0);
    expect(midday.now).toBe('Chiuso · apre alle 16:30');
  });

  it('the filter "accessibile" keeps the beaches known to be accessible, and the detail screen shows the facts as chips', async () => {
    const { context, page } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Spiagge', exact: true }).click();
    await (await screenAt(page, '#/app/spiaggeMenu')).getByRole('button', { name: /COSTA SUD/ }).click();
    const list = await screenAt(page, '#/app/territorio');
    // A function, so that each poll reads the titles afresh, before the filter and after it.
    const names = () => list.locator('.row-title').allInnerTexts();
    await expect.poll(names).toEqual(['Lido Azzurro', 'Spiaggia del Castello', 'Spiaggia Lunga di Salvedra']);
    const filter = list.getByRole('button', { name: 'Solo accessibili' });
    expect(await filter.getAttribute('aria-pressed')).toBe('false');
    await filter.click();
    // Salvedra has a step-free entrance but no path to the water; the castle's beach says nothing.
    await expect.poll(names).toEqual(['Lido Azzurro']);
    expect(await filter.getAttribute('aria-pressed')).toBe('true');
    // With the filter on, the first row is the only one left, "Lido Azzurro".
    await list.locator('.row').first().click();
    const detail = await screenAt(page, '#/app/luogo');
    const chips = detail.locator('.fact-chip');
    expect(await chips.count()).toBe(7);
    expect((await chips.locator('.visually-hidden').allTextContents()).slice(-1)).toEqual(['Bandiera Blu: sì']);
    await context.close();
  });
});
/** The instant at which the town's clock reads hh:mm on `day`. */
function townInstant(day: string, hh: number, mm: number): number {
  for (let hours = -14; hours <= 14; hours++) {
    // `hours` is how far the town is ahead of UTC. For 19:29 the match comes at 1 in winter (18:29
    // UTC) and at 2 in summer (17:29 UTC). Padding turns 7 into "07", as the date format needs.
    const candidate = Date.parse(`${day}T${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00Z`) - hours * 3600_000;
    // When the clocks go back, a time such as 02:30 occurs twice; the smaller offset is tried
    // first, so the later of the two instants is returned.
    if (townDay(candidate, ZONE) === day && townMinute(candidate, ZONE) === hh * 60 + mm) return candidate;
  }
  // Reached for a time the town's clock skips, such as 02:30 on the day the clocks go forward.
  throw new Error(`no instant at ${hh}:${mm} on ${day} in ${ZONE}`);
}
