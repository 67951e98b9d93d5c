// The back office for staff who use a keyboard, a screen reader or a zoomed browser: axe on every
// page and state, one heading per page, focus after sign-in, a beach added with its position by
// keyboard alone (no map service), and the pages at 400 % zoom.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { browsingSession } from './support/browse';
import { DESKTOP } from './support/browser';
import { makePicture, openPage, readTree, selectionsFilled, signIn } from './backoffice-pages';

// No map service key: the beach map says it is not available, as when the service is down.
const session = browsingSession({});

/**
 * Each name is a page under `files/`. The order matters at one point: the edit dialog is examined
 * on the page the loop ends on, `porto`.
 */
const COLLECTIONS = ['alberghi', 'negozi', 'eventi', 'offComm', 'daVisitare', 'numeri', 'spiagge', 'ristoranti', 'porto'];

/**
 * Signs in on a page that is then closed. The sign-in stays with the context, so pages opened in
 * it later need no password. The caller owns the context and closes it.
 */
async function signedInContext(options = DESKTOP): Promise<BrowserContext> {
  const context = await session.browser.newContext(options);
  const { page } = await openPage(context, `${session.server.url}/backOffice/files/alberghi.html`);
  await signIn(page, session.server.adminPassword);
  await page.close();
  return context;
}

/** Presses Tab until the element with this id has the focus; fails if the walk goes round without it. */
async function tabTo(page: Page, id: string): Promise<void> {
  // Tab is pressed before the first check and the walk only goes forward, so an element behind the
  // current focus is found only after going round. The limit of 120 presses turns an unreachable
  // element into an error that names it.
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((wanted) => document.activeElement?.id === wanted, id)) return;
  }
  throw new Error(`#${id} is not reached with Tab`);
}

describe('the back office for keyboards, screen readers and zoom', () => {
  it('axe finds nothing on the start page, on the nine pages and in their states; each page has one h1', async () => {
    // A plain context, not `signedInContext`, because the sign-in form and its refusal are among
    // the states to examine.
    const context = await session.browser.newContext(DESKTOP);
    // Results are gathered by state name and compared once at the end, so one bad page does not
    // hide the findings of the others.
    const found: Record<string, string[]> = {};
    const headings: Record<string, string[]> = {};
    const look = async (name: string, page: Page) => {
      found[name] = await axeViolations(page);
      headings[name] = await page.locator('h1').allTextContents();
    };
    const { page } = await openPage(context, `${session.server.url}/backOffice/index.html`);
    await look('start page', page);

    await page.goto(`${session.server.url}/backOffice/files/alberghi.html`);
    await page.locator('#bo-login').waitFor();
    await look('sign-in form', page);
    await page.fill('#bo-password', 'not the password');
    await page.click('#bo-login-button');
    // Matches only when the error element holds text, so axe sees the refusal and not the form
    // before the answer.
    await page.locator('#bo-login-error:not(:empty)').waitFor();
    found['sign-in refused'] = await axeViolations(page);
    await signIn(page, session.server.adminPassword);

    for (const collection of COLLECTIONS) {
      await page.goto(`${session.server.url}/backOffice/files/${collection}.html`);
      // Axe judges what is in the document at that moment. Without these waits it could pass a
      // page whose lists and table are still missing.
      await selectionsFilled(page);
      await page.locator('#bo-entries table').waitFor();
      await look(collection, page);
    }
    await page.locator('#bo-entries [data-action="edit"]').first().click();
    await page.locator('#bo-edit[open]').waitFor();
    await page.locator('#bo-versions li').first().waitFor();
    found['edit dialog'] = await axeViolations(page);

    // The expected value has the same keys with empty lists, so a failure shows each state beside
    // its violations.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
    // Only states passed to `look` have their headings counted; the refused sign-in and the edit
    // dialog do not. The JSON message tells which page broke the rule.
    expect(Object.values(headings).every((texts) => texts.length === 1), JSON.stringify(headings)).toBe(true);
    await context.close();
  });

  it('after signing in, the focus is on the page heading', async () => {
    const context = await session.browser.newContext(DESKTOP);
    const { page } = await openPage(context, `${session.server.url}/backOffice/files/negozi.html`);
    await page.locator('#bo-login').waitFor();
    await page.focus('#bo-password');
    await page.keyboard.type(session.server.adminPassword);
    await page.keyboard.press('Enter');
    await page.locator('#bo-signed-in').waitFor();
    // Polled because the focus may move a moment after the signed-in element appears.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Negozi');
    await context.close();
  });

  it('adds a beach with its position by keyboard alone, with the map service down; without a position it says so', async () => {
    const context = await signedInContext();
    const { page, dialogs } = await openPage(context, `${session.server.url}/backOffice/files/spiagge.html`);
    await selectionsFilled(page);
    expect(await page.locator('#map').textContent()).toContain('Mappa non disponibile');
    // Counted before anything is added, because the new key follows from it: with 4 beaches
    // stored, the new one is read at A5.
    const before = Object.keys((await readTree(session.server.url, 'spiagge')) as object).length;

    // Gives the walk a fixed starting point at the heading; each `tabTo` then goes on from where
    // the last one stopped.
    await page.locator('h1').focus();
    await tabTo(page, 'load-file');
    // The listener is set up before Space is pressed; the other way round, the chooser could open
    // unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Space')]);
    await chooser.setFiles({ name: 'cala.jpg', mimeType: 'image/jpeg', buffer: await makePicture(800, 600) });
    await tabTo(page, 'IDnome');
    await page.keyboard.type('Cala del Faro');
    await tabTo(page, 'IDsalva');
    await page.keyboard.press('Enter');
    // The refusal must keep the form: the photo and name are not entered again, yet the second
    // save has to store this name.
    await expect.poll(() => dialogs).toEqual(['Prima di salvare imposta la posizione: clicca sulla mappa o scrivi "Latitudine" e "Longitudine"']);

    await tabTo(page, 'IDlat');
    // The latitude is typed with a comma and the longitude with a point. Both must be stored as
    // numbers, 41.9312 and 16.0921.
    await page.keyboard.type('41,9312');
    await tabTo(page, 'IDlon');
    await page.keyboard.type('16.0921');
    await tabTo(page, 'IDselectCategoria');
    await page.keyboard.press('ArrowDown');
    await tabTo(page, 'IDsalva');
    await Promise.all([page.waitForEvent('load', { timeout: 30_000 }), page.keyboard.press('Enter')]);
    // `dialogs` still holds the earlier refusal, so only the last message is compared.
    expect(dialogs.at(-1)).toBe('Done');
    const entry = ((await readTree(session.server.url, 'spiagge')) as Record<string, Record<string, unknown>>)[`A${before + 1}`];
    expect(entry).toMatchObject({ nome: 'Cala del Faro', categoria: '1', lat: 41.9312, lon: 16.0921, active: true });
    await context.close();
  });

  it.each(['index.html', 'files/spiagge.html', 'files/alberghi.html'])(
    '%s at 400 % zoom (320 pixels wide): no sideways scroll and no focused element under the navigation bar',
    async (address) => {
      // A 1280 by 800 window at 400 % leaves 1280 / 4 = 320 by 800 / 4 = 200 CSS pixels, with four
      // device pixels to each.
      const context = await signedInContext({ viewport: { width: 320, height: 200 }, deviceScaleFactor: 4 });
      const { page } = await openPage(context, `${session.server.url}/backOffice/${address}`);
      if (address.startsWith('files/')) {
        await selectionsFilled(page);
        await page.locator('#bo-entries table').waitFor();
      }
      // Above zero means the content is wider than the window. Measured again after the walk,
      // since moving the focus can change the layout.
      const wide = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      expect(await wide()).toBeLessThanOrEqual(0);
      const hidden: string[] = [];
      let stops = 0;
      for (let i = 0; i < 150; i++) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement | null;
          if (!focused || focused === document.body) return undefined;
          const box = focused.getBoundingClientRect();
          // The point tested is the middle of the element's width and at most 10 pixels below its
          // top, kept inside the window because `elementFromPoint` gives null outside it. A box at
          // left 10, top 50, 100 wide and 40 high is tested at (60, 60); one 400 high starting at
          // -30 is tested at y = 0.
          const [x, y] = [Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1), Math.min(Math.max(box.top + Math.min(box.height / 2, 10), 0), innerHeight - 1)];
          const seen = document.elementFromPoint(x, y);
          const name = `${focused.tagName.toLowerCase()}${focused.id ? `#${focused.id}` : ''} ${(focused.textContent ?? '').trim().slice(0, 20)}`;
          // Tab also walks the parts of a date field (day, month, year) without leaving it.
          const w = window as unknown as { __lastStop?: Element };
          // `same` means the focus did not leave the element; `again` means it came back to one
          // marked earlier, so the round is complete. The marks live in the page because each
          // `evaluate` call starts afresh.
          const same = w.__lastStop === focused;
          w.__lastStop = focused;
          const again = !same && focused.dataset['walked'] === 'yes';
          focused.dataset['walked'] = 'yes';
          // A hit on a child or an ancestor counts as visible, for example the text inside a
          // button. Anything else at that point, or nothing, counts as covered.
          return { name, covered: !(seen && (focused === seen || focused.contains(seen) || seen.contains(focused))), same, again };
        });
        if (!stop || stop.same) continue;
        if (stop.again) break;
        stops++;
        if (stop.covered) hidden.push(stop.name);
      }
      // An empty `hidden` list proves little if the walk stopped early, so a minimum number of
      // stops is asked for. The start page has a lower one.
      expect(stops).toBeGreaterThan(address === 'index.html' ? 5 : 30);
      expect(hidden).toEqual([]);
      expect(await wide()).toBeLessThanOrEqual(0);
      await context.close();
    },
  );
});
