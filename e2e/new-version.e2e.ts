// A new version of the guide, deployed while phones hold the old one: the old version's offline
// worker keeps running every open page, the new one is fetched in the background and offered
// ("Nuova versione disponibile", "Aggiorna") on every start of any tab, and taking it reloads into
// the new version with nothing the visitor kept lost (favourites, the catalogue for offline use).
// One embedded backend serves the build of this checkout, then, on the same address and data
// folder, a second build with a small change, as a deployment would.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../server/app';
import { seedDemoCatalogue } from '../server/seed/seed';
import { loadSettings } from '../server/settings';
import { BROWSE_ENV, keptForOffline, openHome, phone, screenAt, titleOf } from './support/browse';
import { launchBrowser } from './support/browser';
import { freePort } from './support/server';

const ROOT = resolve(import.meta.dirname, '..');
const BEACH = '#/app/luogo/spiagge/A1';
const BEACH_NAME = 'Lido Azzurro';
/** What the second build changes: a mark in its page and in its code. */
const NEXT = 'next';

/** Builds the app as it stands, with one change, into `outDir` (in a process of its own, as for deployment). */
function buildNextVersion(outDir: string): void {
  const script = `
    import { build } from 'vite';
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true },
      plugins: [{
        name: 'e2e:next-version',
        transformIndexHtml: (html) => html.replace('</head>', '<meta name="lisarno-build" content="${NEXT}" /></head>'),
        // Every module of the guide changes, so every chunk has a new name, as after most changes.
        transform: (code, id) => (/\\/src\\/app\\/.*\\.ts$/.test(id) ? code + '\\nReflect.set(globalThis, "__lisarnoBuild", "${NEXT}");\\n' : null),
      }],
    });
  `;
  execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}

/** The embedded backend on `port`, serving `wwwDir` from the data folder `dataDir`. */
async function serve(wwwDir: string, dataDir: string, port: number): Promise<{ backend: Backend; server: Server }> {
  const backend = createBackend(loadSettings({ ...BROWSE_ENV, LISARNO_DATA_DIR: dataDir, LISARNO_NO_BUILD: '1', LISARNO_ENV_FILE: 'none', HOST: '127.0.0.1', PORT: String(port) }), { wwwDir });
  const server = createServer(backend.listener);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  return { backend, server };
}

async function stop(running: { backend: Backend; server: Server } | undefined): Promise<void> {
  if (!running) return;
  await new Promise<void>((done) => {
    running.server.close(() => done());
    running.server.closeAllConnections();
  });
  running.backend.close();
}

const banner = (page: Page): Locator => page.locator('.new-version');
const buildOf = (page: Page) =>
  page.evaluate(() => ({ page: document.querySelector('meta[name="lisarno-build"]')?.getAttribute('content') ?? 'first', code: (Reflect.get(window, '__lisarnoBuild') as string | undefined) ?? 'first' }));

async function favouriteNames(page: Page, home: Locator): Promise<string[]> {
  await home.locator('ion-button[title="Preferiti"]').click();
  const list = await screenAt(page, '#/app/preferiti');
  await expect.poll(() => list.locator('.favourite').count()).toBeGreaterThan(0);
  return list.locator('.favourite .row-title').allInnerTexts();
}

describe('a new version of the guide', () => {
  let scratch = '';
  let url = '';
  let port = 0;
  let running: { backend: Backend; server: Server } | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'lisarno-new-version-'));
    port = await freePort();
    url = `http://127.0.0.1:${port}`;
    [browser] = await Promise.all([launchBrowser(), Promise.resolve(buildNextVersion(join(scratch, 'next')))]);
    running = await serve(join(ROOT, 'www'), join(scratch, 'data'), port);
    await seedDemoCatalogue(running.backend, new Date());
  });
  afterAll(async () => {
    await browser?.close();
    await stop(running);
    rmSync(scratch, { recursive: true, force: true });
  });

  it('is offered on every start of any tab, taken with "Aggiorna", and loses nothing kept', async () => {
    if (!browser) throw new Error('no browser');
    const { context, page } = await phone(browser);
    try {
      // The first visit: a favourite saved, the app and the catalogue kept on the phone.
      await page.goto(`${url}/${BEACH}`);
      const detail = await screenAt(page, BEACH);
      await expect.poll(() => titleOf(detail)).toBe(BEACH_NAME);
      await detail.getByRole('button', { name: 'Aggiungi ai preferiti' }).click();
      await keptForOffline(page);
      expect(await buildOf(page)).toEqual({ page: 'first', code: 'first' });

      // The new version is deployed on the same address; the next start finds it and offers it,
      // still running the version the phone holds.
      await stop(running);
      running = await serve(join(scratch, 'next'), join(scratch, 'data'), port);
      await page.goto('about:blank');
      let home = await openHome(page, url);
      await expect.poll(() => banner(page).innerText()).toMatch(/Nuova versione disponibile\s+Aggiorna/);
      expect(await buildOf(page)).toEqual({ page: 'first', code: 'first' });
      // Offered again on the next start, and in a second tab.
      await page.reload();
      await expect.poll(() => banner(page).isVisible()).toBe(true);
      const other = await context.newPage();
      await other.goto(`${url}/#/app/homepage`);
      await expect.poll(() => banner(other).isVisible()).toBe(true);
      expect(await buildOf(other)).toEqual({ page: 'first', code: 'first' });

      // Taken: this tab reloads into the new version, where the favourite is still saved.
      const reloaded = page.waitForEvent('load');
      await banner(page).getByRole('button', { name: 'Aggiorna' }).click();
      await reloaded;
      await expect.poll(() => buildOf(page)).toEqual({ page: NEXT, code: NEXT });
      home = await openHome(page, url);
      expect(await banner(page).count()).toBe(0);
      expect(await favouriteNames(page, home)).toEqual([BEACH_NAME]);

      // The other tab, left showing the old version, opens its next screen in the new one: the
      // old code of a screen it has not opened yet (no tile leads there, so it was not fetched
      // ahead) is no longer deployed.
      await other.bringToFront();
      const otherHome = await screenAt(other, '#/app/homepage');
      expect(await favouriteNames(other, otherHome)).toEqual([BEACH_NAME]);
      expect(await buildOf(other)).toEqual({ page: NEXT, code: NEXT });

      // Offline, the new version opens from the phone with the catalogue kept and the favourite.
      await context.setOffline(true);
      await page.goto('about:blank');
      home = await openHome(page, url);
      expect(await buildOf(page)).toEqual({ page: NEXT, code: NEXT });
      expect(await favouriteNames(page, home)).toEqual([BEACH_NAME]);
      const favourites = await screenAt(page, '#/app/preferiti');
      await favourites.locator('.favourite .row').first().click();
      await expect.poll(async () => titleOf(await screenAt(page, BEACH))).toBe(BEACH_NAME);
    } finally {
      await context.close();
    }
  });
});
