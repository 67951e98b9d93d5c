// The catalogue unreachable (the server stopped, nothing kept on the phone): the guide's lists and
// the back office's entry list say so, with a retry that fills them once the server is back; a
// catalogue with nothing in it says "Nessun elemento" instead.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage } from './backoffice-pages';
import { BROWSE_ENV, keptForOffline, listRows, openHome, phone, screenAt } from './support/browse';
import { DESKTOP, launchBrowser } from './support/browser';
import { startServer, type StartedServer } from './support/server';

/**
 * One browser serves the file, while every test has its own context and its own server, so
 * stopping a server disturbs no other test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed in beforeAll and left the variable unset.
afterAll(async () => {
  await browser?.close();
});

/** A server that can be stopped and started again on the same port and data. */
async function restartable() {
  // The directory is made once and handed to both starts, so the restarted server works on the
  // same data; only close() removes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'lisarno-unreachable-'));
  // restart() replaces this variable, and stop() and close() read it when called, so they act on
  // the server started last.
  let server: StartedServer = await startServer({ env: BROWSE_ENV, dataDir });
  // The first start settles the port. The restart asks for the same one, because the open page
  // keeps reading from the old address.
  const port = Number(new URL(server.url).port);
  return {
    url: server.url,
    stop: () => server.stop(),
    async restart() {
      server = await startServer({ env: BROWSE_ENV, dataDir, port });
    },
    async close() {
      await server.stop();
      // Removed only after the server has stopped, as it was started on this directory; force
      // keeps a missing directory from throwing.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits for the alert inside the given screen, checks its words and returns the retry button. The
 * result is a locator, looked up again on use, so it can be clicked after the server has been
 * restarted.
 */
async function unreachable(screen: Locator): Promise<Locator> {
  const alert = screen.getByRole('alert');
  await alert.waitFor();
  expect(await alert.innerText()).toContain('Catalogo non raggiungibile…');
  return screen.getByRole('button', { name: 'Riprova' });
}

/** A first visit that leaves the app's files on the phone (its service worker) but no copy of the catalogue. */
async function visitedWithoutKeptCatalogue(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await screenAt(page, '#/app/playlists');
  await keptForOffline(page);
  // Cache storage belongs to the page's origin, so the deletion runs inside the page. Only the
  // kept answers under /rtdb/ go; with none kept, the loop does nothing.
  await page.evaluate(async () => {
    const kept = await caches.open('lisarno-kept-answers');
    for (const request of await kept.keys()) if (new URL(request.url).pathname.startsWith('/rtdb/')) await kept.delete(request);
  });
}

describe('the catalogue unreachable', () => {
  it('the guide says so on its lists, and the retry fills them once the server is back', async () => {
    const { context, page } = await phone(browser);
    const server = await restartable();
    try {
      await visitedWithoutKeptCatalogue(page, server.url);
      await server.stop();
      const home = await openHome(page, server.url);
      await home.getByRole('button', { name: 'Hotel', exact: true }).click();
      const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
      await menu.getByRole('button', { name: 'Ricettività <1 km dal mare', exact: true }).click();
      const list = await screenAt(page, '#/app/alberghi');
      const retry = await unreachable(list);
      // An unreachable catalogue must not read as an empty one. count() does not wait, which is
      // enough here because the alert is already on screen.
      expect(await list.getByText('Nessun elemento').count()).toBe(0);
      expect(await listRows(list)).toEqual([]);

      await server.restart();
      await retry.click();
      await expect.poll(() => listRows(list)).not.toEqual([]);
      expect(await list.getByRole('alert').count()).toBe(0);
      // The lists built meanwhile fill from the same read.
      await list.locator('ion-header').getByRole('button', { name: 'Home' }).click();
      await (await screenAt(page, '#/app/homepage')).getByRole('button', { name: 'Eventi', exact: true }).click();
      // The screen is looked up anew on each try, and the polling lasts until the first card is
      // there.
      await expect.poll(async () => (await screenAt(page, '#/app/eventi')).locator('.cards > li').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('the free-time list, read on its own, says so too and reads again on the retry', async () => {
    const { context, page } = await phone(browser);
    const server = await restartable();
    try {
      await visitedWithoutKeptCatalogue(page, server.url);
      await server.stop();
      // From the app's own address, a goto that changes only the hash would stay in the running
      // document. Passing through a blank page makes the next goto a full load, with the server
      // already stopped.
      await page.goto('about:blank');
      await page.goto(`${server.url}/#/app/tempolibero`);
      const list = await screenAt(page, '#/app/tempolibero');
      const retry = await unreachable(list);
      await server.restart();
      await retry.click();
      await expect.poll(() => list.locator('.cards > li').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('the back office says so in place of its entry list, and the retry lists the entries', async () => {
    const context = await browser.newContext(DESKTOP);
    const server = await restartable();
    try {
      // The page is served; its read of the collection meets the stopped server.
      let down: () => void = () => undefined;
      // The promise's executor runs at once, so `down` is already the resolver when it is called
      // below.
      const stopped = new Promise<void>((done) => (down = done));
      // Catalogue reads wait here until down() is called. The promise then stays resolved, so the
      // read made by the retry goes straight through.
      await context.route(/\/rtdb\//, async (route) => {
        await stopped;
        // Should continuing the request fail, it is aborted as a refused connection, so the page
        // still gets a failed read and not one that hangs.
        await route.continue().catch(() => route.abort('connectionrefused'));
      });
      const { page } = await openPage(context, `${server.url}/backOffice/files/ristoranti.html`);
      // The login must be visible before the server stops, since the page itself comes from that
      // server.
      await page.locator('#bo-login').waitFor();
      await server.stop();
      // Called only after the stop has finished; released earlier, the read could still be
      // answered.
      down();
      const entries = page.locator('#bo-entries');
      const retry = await unreachable(entries);
      expect(await page.locator('#bo-entries tbody tr').count()).toBe(0);
      await server.restart();
      await retry.click();
      // Rows are counted as entries by their data-key: the "Nessun elemento" message also sits in
      // this table body, so a bare tr could match it.
      await page.locator('#bo-entries tbody tr[data-key]').first().waitFor();
      expect(await entries.getByRole('alert').count()).toBe(0);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe('a catalogue with nothing in it', () => {
  it('says "Nessun elemento" in the guide and in the back office, no unreachable catalogue', async () => {
    // This server answers but has no seeded catalogue, which separates an empty answer from a
    // failed read.
    const server = await startServer({ env: BROWSE_ENV, seed: 'none' });
    const { context, page } = await phone(browser);
    try {
      const home = await openHome(page, server.url);
      await home.getByRole('button', { name: 'Eventi', exact: true }).click();
      const events = await screenAt(page, '#/app/eventi');
      await expect.poll(() => events.getByText('Nessun elemento').count()).toBe(1);
      expect(await events.getByRole('alert').count()).toBe(0);
      // The back office page opens in the phone's context, so closing that context closes both
      // pages.
      const { page: staff } = await openPage(context, `${server.url}/backOffice/files/ristoranti.html`);
      await staff.locator('#bo-entries tbody').getByText('Nessun elemento').waitFor();
      expect(await staff.locator('#bo-entries').getByRole('alert').count()).toBe(0);
    } finally {
      await context.close();
      await server.stop();
    }
  });
});
