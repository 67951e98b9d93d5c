/*
 * Runs a real browser against one route handler that stalls or aborts the request for the menu's
 * script. Each test takes a context of its own, installs the handler before the home page opens,
 * taps the Hotel button and reads the screen on top through `seen`. The test moves the handler on
 * by calling `release` or by flipping `refuse`. That is why the order of those steps against the
 * taps matters.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browsingSession, openHome, phone, screenAt } from './support/browse';

// A tap whose screen's code has not come yet (a slow first visit): the new screen shows at once
// with its title bar and a loading sign, and fills when the code arrives. The menu's chunk is
// held on its way here, so "before its code arrives" is a fact of the test, not a matter of speed.

const session = browsingSession();

/**
 * The part after the dash may vary from build to build. The `$` ends the match at `.js`, so an
 * address ending in `.js.map` is not held.
 */
const MENU_CODE = /\/assets\/StruttureRicettiveMenu-[^/]*\.js$/;

/** The accommodation menu's code held until `release` (or refused while `refuse` is set). */
async function holdMenuCode(context: BrowserContext) {
  // A promise's executor runs at once, so `release` is the real resolver before the function
  // returns. The empty function only satisfies the compiler.
  let release: () => void = () => {};
  const released = new Promise<void>((done) => (release = done));
  const state = { refuse: false, asked: 0 };
  await context.route(MENU_CODE, async (route) => {
    state.asked++;
    // Checked before the wait, so a refused request fails at once even though `release` has not
    // been called.
    if (state.refuse) return route.abort('internetdisconnected');
    // A settled promise stays settled: one `release` frees the requests already waiting, and later
    // ones pass straight through.
    await released;
    return route.continue();
  });
  // `state` is the same object the handler reads on each request, so a test can change `refuse`
  // halfway.
  return { release, state };
}

/** The screen on top as the visitor sees and hears it. */
async function seen(page: Page, screen: Locator) {
  // The fields are read one after another, not as a snapshot. While the screen is changing they
  // can mix two moments, so callers first wait for a settled state or poll.
  return {
    hash: new URL(page.url()).hash,
    heading: (await screen.locator('h1').first().textContent())?.trim(),
    back: await screen.locator('ion-header').getByRole('button', { name: 'Indietro' }).isVisible(),
    loading: await screen.locator('.screen-loading').count(),
    rows: await screen.locator('.bars .bar').count(),
    title: await page.title(),
    focusedHeading: await page.evaluate(() => document.activeElement?.tagName === 'H1' && document.activeElement.textContent?.trim()),
  };
}

/**
 * What must be equal before and after the code arrives. `loading` and `rows` are left out because
 * they are what changes, and each test adds its own.
 */
const MENU_BAR = { hash: '#/app/struttureRicettiveMenu', heading: 'Strutture Ricettive', back: true, title: 'Strutture Ricettive · Lisarno Guida', focusedHeading: 'Strutture Ricettive' };

describe('a tap whose screen has not come yet', () => {
  it("shows the new screen's title bar and loading sign before its code arrives, then the screen; back leads home", async () => {
    const { context, page } = await phone(session.browser);
    const held = await holdMenuCode(context);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    expect(await seen(page, menu)).toEqual({ ...MENU_BAR, loading: 1, rows: 0 });
    expect(await menu.locator('.screen-loading').textContent()).toBe('Caricamento in corso…');
    held.release();
    await menu.locator('.bars .bar').first().waitFor();
    // The first bar can appear before the drawing is finished, so the whole reading is repeated
    // until it matches.
    await expect.poll(() => seen(page, menu)).toEqual({ ...MENU_BAR, loading: 0, rows: 6 });
    await menu.locator('ion-header').getByRole('button', { name: 'Indietro' }).click();
    const back = await screenAt(page, '#/app/homepage');
    expect(await back.locator('.tile').count()).toBe(9);
    await context.close();
  });

  it('a back step while the code is on the way returns home; the next tap shows the screen drawn', async () => {
    const { context, page } = await phone(session.browser);
    const held = await holdMenuCode(context);
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    await screenAt(page, '#/app/struttureRicettiveMenu');
    await page.goBack();
    const again = await screenAt(page, '#/app/homepage');
    // Released only once home is back on top, so the code arrives when the visitor has already
    // left the menu.
    held.release();
    await again.getByRole('button', { name: 'Hotel', exact: true }).click();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    await menu.locator('.bars .bar').first().waitFor();
    expect(await seen(page, menu)).toEqual({ ...MENU_BAR, loading: 0, rows: 6 });
    await context.close();
  });

  it('code that cannot come is said, with a retry that shows the screen once the network is back', async () => {
    const { context, page } = await phone(session.browser);
    const held = await holdMenuCode(context);
    // Set before the home page opens, so a request made ahead of the tap would be refused too.
    held.state.refuse = true;
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    await expect.poll(() => menu.locator('.screen-loading.failed').textContent()).toBe('Questa schermata non si è potuta caricare. Riprova');
    // Both steps come before the retry: with `refuse` still set the new request would be aborted,
    // and without `release` it would wait in the handler.
    held.state.refuse = false;
    held.release();
    await menu.getByRole('button', { name: 'Riprova' }).click();
    const shown = await screenAt(page, '#/app/struttureRicettiveMenu');
    await shown.locator('.bars .bar').first().waitFor();
    expect((await seen(page, shown)).rows).toBe(6);
    await context.close();
  });
});
