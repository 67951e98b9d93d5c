// Sign-in, the start page, and switching entries off and on, in Chromium against the embedded
// backend with its demo catalogue.

import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser } from './support/browser';
import { startServer, type StartedServer } from './support/server';
import { makePicture, openPage, options, readTree, saveAndWaitForReload, selectionsFilled, signIn } from './backoffice-pages';

/**
 * One server and one browser serve all the tests, while each test opens its own context, so a
 * session signed in by one test is unknown to the next. The tests work the page's forms and
 * selections, then compare what the page shows, the alerts and console lines recorded by openPage,
 * and the tree read back over REST. Database changes outlast a test, which is why the switching
 * test ends with its entry on again.
 */
let server: StartedServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function freshContext(): Promise<BrowserContext> {
  return browser.newContext(DESKTOP);
}

describe('start page', () => {
  it('shows the navigation bar and the logo, with no connection to the project', async () => {
    const context = await freshContext();
    const page = await context.newPage();
    const requests: string[] = [];
    // Listening starts before goto, so the requests of the first load are caught too. Only the
    // paths are kept, and the filter further down searches them for settings, database and sign-in
    // calls.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(`${server.url}/backOffice/index.html`);
    // An empty list proves little if it is read too early; waiting for a quiet network gives late
    // requests time to show up.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('.bo-nav a.active').count()).toBe(0);
    expect(await page.locator('.bo-nav-links a').allTextContents()).toEqual([
      'Alberghi', 'Negozi', 'Eventi', 'Offerte Commerciali', 'Da Visitare', 'Servizi', 'Spiagge', 'Ristoranti', 'Porto', 'Avvisi', 'Attività',
    ]);
    // An image that failed to load still has its element but reports a natural width of 0, so the
    // width is what proves the logo arrived.
    expect(await page.locator('img.bo-logo').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(requests.filter((p) => /config\.json|\/rtdb|identitytoolkit|securetoken|\/v0\//.test(p))).toEqual([]);
    await page.click('text=Negozi');
    await page.waitForURL(/files\/negozi\.html$/);
    await context.close();
  });
});

describe('sign-in', () => {
  it('with a wrong password shows the error in the form and still fills the selections', async () => {
    const context = await freshContext();
    const { page, console } = await openPage(context, `${server.url}/backOffice/files/alberghi.html`);
    await page.locator('#bo-login').waitFor();
    expect(await page.inputValue('#bo-email')).toBe(server.adminEmail);
    await page.fill('#bo-password', 'not-the-password');
    await page.click('#bo-login-button');
    // The refusal comes back after the click has returned, so the text is polled until the error
    // code appears in it.
    await expect.poll(() => page.textContent('#bo-login-error')).toMatch(/^Accesso non riuscito: .*auth\/invalid-credential/);
    await selectionsFilled(page);
    expect((await options(page, 'IDselectDisabilita')).length).toBeGreaterThan(0);
    expect(console.some((line) => line.includes('auth/invalid-credential'))).toBe(true);
    expect(console).not.toContain('SUCCESSO');
    expect(await page.locator('#bo-signed-in').isHidden()).toBe(true);
    await context.close();
  });

  it('keeps the session across page loads and pages until signing out', async () => {
    const context = await freshContext();
    const { page, console } = await openPage(context, `${server.url}/backOffice/files/alberghi.html`);
    await signIn(page, server.adminPassword);
    // openPage records console lines in order, so the position of this one gives access to the
    // line logged right after it.
    const success = console.indexOf('SUCCESSO');
    // indexOf gives -1 for an absent line, and success + 1 would then quietly read the first
    // console line; this check rules that out.
    expect(success).toBeGreaterThanOrEqual(0);
    expect(console[success + 1]).toMatch(/^\S{6,}$/);
    expect(await page.textContent('#bo-user')).toBe(server.adminEmail);
    // The password never reaches the page's settings.
    expect(await (await fetch(`${server.url}/config.json`)).text()).not.toContain(server.adminPassword);

    await page.click('.bo-nav >> text=Porto');
    await page.waitForURL(/files\/porto\.html$/);
    // The new page has to pick the session up again by itself, so the signed-in marker is awaited
    // rather than read at once.
    await page.locator('#bo-signed-in').waitFor();
    expect(await page.locator('.bo-nav a.active').allTextContents()).toEqual(['Porto']);

    await page.reload();
    await page.locator('#bo-signed-in').waitFor();
    await page.click('#bo-logout');
    await page.locator('#bo-login').waitFor();
    // A second load after signing out shows that the kept session is gone too, not just the state
    // of the page that was open.
    await page.reload();
    await page.locator('#bo-login').waitFor();
    expect(await page.locator('#bo-signed-in').isHidden()).toBe(true);
    await context.close();
  });
});

describe('activation', () => {
  it('switches an entry off and on again, moving it between the selections', async () => {
    const context = await freshContext();
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/ristoranti.html`);
    await signIn(page, server.adminPassword);
    await selectionsFilled(page);
    const before = (await readTree(server.url, 'ristoranti')) as Record<string, Record<string, unknown>>;
    // Takes the second option. With fewer than two options the key becomes an empty text, before
    // has no active entry under it, and the next check stops the test.
    const [key, nome] = (await options(page, 'IDselectDisabilita'))[1] ?? ['', ''];
    expect(before[key]?.['active']).toBe(true);

    await page.selectOption('#IDselectDisabilita', key);
    await saveAndWaitForReload(page, '#IDconfermaDisabilita');
    await selectionsFilled(page);
    expect(await options(page, 'IDselectAbilita')).toContainEqual([key, nome]);
    expect(await options(page, 'IDselectDisabilita')).not.toContainEqual([key, nome]);
    const off = (await readTree(server.url, `ristoranti/${key}`)) as Record<string, unknown>;
    // The snapshot with only active replaced is the whole expected entry, so a switch that dropped
    // or altered another field would fail here.
    expect(off).toStrictEqual({ ...before[key], active: false });

    await page.selectOption('#IDselectAbilita', key);
    await saveAndWaitForReload(page, '#IDconfermaAbilita');
    await selectionsFilled(page);
    expect(await options(page, 'IDselectDisabilita')).toContainEqual([key, nome]);
    expect(await readTree(server.url, `ristoranti/${key}/active`)).toBe(true);
    // The recorded alerts live in the test process, so both survive the page's reloads: one for
    // each switch.
    expect(dialogs).toEqual(['Done', 'Done']);

    // Listed in the delivered order (keys compared as text).
    const order = Object.keys(before).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // Filtering the sorted keys keeps their order. With A1 on, A10 off and A2 on, this list would
    // be A1, A2 and the next one A10.
    expect((await options(page, 'IDselectDisabilita')).map(([k]) => k)).toEqual(order.filter((k) => before[k]?.['active'] === true));
    // Only true counts as on, so an entry without an active field belongs in this selection.
    expect((await options(page, 'IDselectAbilita')).map(([k]) => k)).toEqual(order.filter((k) => before[k]?.['active'] !== true));
    await context.close();
  });

  it('after signing out answers a switch and an add with the sign-in message and the form, writing nothing', async () => {
    const context = await freshContext();
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/numeri.html`);
    await signIn(page, server.adminPassword);
    await page.click('#bo-logout');
    await page.locator('#bo-login').waitFor();
    // The selections fill without a session, so there is still a key to try the switch on after
    // signing out.
    await selectionsFilled(page);
    const [key] = (await options(page, 'IDselectDisabilita'))[0] ?? [''];
    await page.click('#IDconfermaDisabilita');
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/^Accedi prima di salvare/);
    expect(await readTree(server.url, `numeri/${key}/active`)).toBe(true);

    // Counted just before the refused add, as the figure the final count has to equal.
    const before = Object.keys((await readTree(server.url, 'numeri')) as object).length;
    await page.setInputFiles('#load-file', { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await makePicture(400, 300) });
    await page.fill('#IDnome', 'Taxi Notte');
    await page.click('#IDsalva');
    // The first refusal is already in the list, so a length of 2 means the add has been answered
    // as well.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toMatch(/^Accedi prima di salvare/);
    expect(await page.locator('#bo-login').isVisible()).toBe(true);
    expect(await page.textContent('#bo-login-error')).toMatch(/^Accedi prima di salvare/);
    // The refusal leaves the user ready to sign in and try again: the cursor is in the password
    // field, the spinner is gone and the typed name is still in the form.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('bo-password');
    expect(await page.locator('#spinner').isHidden()).toBe(true);
    expect(await page.inputValue('#IDnome')).toBe('Taxi Notte');
    expect(Object.keys((await readTree(server.url, 'numeri')) as object)).toHaveLength(before);
    expect(dialogs).not.toContain('Done');
    await context.close();
  });
});
