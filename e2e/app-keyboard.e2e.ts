import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browsingSession, phone, screenAt } from './support/browse';

const session = browsingSession();

/** What has the keyboard focus: its name (label or text), and whether it is inside the screen on top. */
async function focused(page: Page): Promise<{ name: string; onTop: boolean; tag: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // The title bar's buttons keep their native button, and its label, inside their shadow root.
    let inner = element;
    while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    const top = document.querySelector('#menuContent > .ion-page:not(.ion-page-hidden)');
    const name = inner?.getAttribute('aria-label') ?? element?.getAttribute('aria-label') ?? element?.textContent?.trim().replace(/\s+/g, ' ') ?? '';
    return { name, onTop: !!top && !!element && top.contains(element), tag: element?.tagName.toLowerCase() ?? '' };
  });
}

/** Presses Tab until the focus is on a control whose name matches (at most `limit` presses). */
async function tabTo(page: Page, name: RegExp, limit = 40): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now.name);
    if (name.test(now.name)) return;
  }
  throw new Error(`Tab never reached ${name}; it went through: ${seen.join(' | ')}`);
}

/** The screen's heading has the focus and the document title names the screen. */
async function announced(page: Page) {
  return page.evaluate(() => ({ focus: document.activeElement?.tagName.toLowerCase(), heading: document.activeElement?.textContent?.trim(), title: document.title }));
}

describe('keyboard use', () => {
  it('walks from the splash screen to a detail screen and back with Tab, Enter and Space alone', async () => {
    const { context, page } = await phone(session.browser);
    await page.goto(session.server.url);
    await screenAt(page, '#/app/playlists');
    await tabTo(page, /^Entra nella guida/);
    await page.keyboard.press('Enter');
    await screenAt(page, '#/app/homepage');
    expect(await announced(page)).toEqual({ focus: 'h1', heading: 'Proloco Città di Lisarno', title: 'Proloco Città di Lisarno · Lisarno Guida' });

    // A tile with Space, a menu row with Enter, a list row with Enter.
    await tabTo(page, /^Gastronomia$/);
    await page.keyboard.press('Space');
    await screenAt(page, '#/app/enogastMenu');
    expect(await announced(page)).toEqual({ focus: 'h1', heading: 'Gastronomia', title: 'Gastronomia · Lisarno Guida' });
    await tabTo(page, /^Ristorazione sul mare$/);
    await page.keyboard.press('Enter');
    const list = await screenAt(page, '#/app/enogast');
    const firstName = (await list.locator('.row-title').first().innerText()).trim();
    await tabTo(page, new RegExp(`^${firstName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    await page.keyboard.press('Enter');
    await screenAt(page, '#/app/luogo');
    expect((await announced(page)).focus).toBe('h1');
    // The detail rows are in reach too (pressing one would leave for the dialer or the map).
    await tabTo(page, /^(Chiama|Naviga verso|Apri il navigatore|Vai al sito)/);

    // Back through the title bar's back button, twice, and home with its home button.
    await tabTo(page, /^Indietro$/);
    await page.keyboard.press('Enter');
    await screenAt(page, '#/app/enogast');
    // Back on the list, the focus is on the row the visitor left, not on the heading.
    await expect.poll(async () => (await focused(page)).name).toMatch(new RegExp(`^${firstName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    await tabTo(page, /^Home$/);
    await page.keyboard.press('Enter');
    await screenAt(page, '#/app/homepage');

    // The search: the magnifier, the field, a result.
    await tabTo(page, /^Cerca$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Cerca$/);
    expect((await focused(page)).tag).toBe('input');
    await page.keyboard.type('hotel');
    await (await screenAt(page, '#/app/homepage')).locator('.rows .row').first().waitFor();
    await tabTo(page, /hotel/i);
    await page.keyboard.press('Enter');
    await screenAt(page, '#/app/luogo');
    await context.close();
  });

  it('reaches nothing of the screens kept behind the one shown', async () => {
    const { context, page } = await phone(session.browser);
    await page.goto(session.server.url);
    await (await screenAt(page, '#/app/playlists')).locator('.splash').click();
    const home = await screenAt(page, '#/app/homepage');
    await home.getByRole('button', { name: 'Eventi' }).click();
    await screenAt(page, '#/app/eventi');
    const reached: Array<Awaited<ReturnType<typeof focused>>> = [];
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      reached.push(await focused(page));
    }
    expect(reached.filter((f) => !f.onTop && f.tag !== 'body')).toEqual([]);
    const behind = await page.locator('#menuContent > .ion-page.ion-page-hidden').evaluateAll((pages) => pages.map((p) => p.getAttribute('aria-hidden')));
    expect(behind.length).toBeGreaterThan(0);
    expect(behind.every((hidden) => hidden === 'true')).toBe(true);
    await context.close();
  });

  it('closes the position alert with Escape', async () => {
    const context = await session.browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(session.server.url);
    await screenAt(page, '#/app/playlists');
    await tabTo(page, /^Entra nella guida/);
    await page.keyboard.press('Enter');
    await page.locator('ion-alert .alert-message').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await context.close();
  });
});
