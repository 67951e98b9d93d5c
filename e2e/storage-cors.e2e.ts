// Restoring an earlier version reads it with the Storage SDK's getBytes, which a page may do only
// when the bucket's CORS configuration admits its origin. On the hosted project the site and the
// file store are two origins; here the back office is opened at localhost while its settings point
// the services at 127.0.0.1, so the same holds. A bucket without a CORS file (a new one) blocks
// the download and the restore fails; with firebase/storage.cors.json, as docs/deploy.md sets it,
// the restore goes through.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, readTree, saveAndWaitForReload, signIn } from './backoffice-pages';
import { DESKTOP, launchBrowser } from './support/browser';
import { startServer, type StartedServer } from './support/server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Edits an entry, then restores the version it replaced: the dialogs shown and the entry's phone number afterwards. */
async function editAndRestore(server: StartedServer): Promise<{ dialogs: string[]; console: string[]; numero: unknown }> {
  const backend = new URL(server.url);
  const site = `http://localhost:${backend.port}`;
  // The pages' own policy names their own origin; the services are another origin here, as on a hosted site.
  const context = await browser.newContext({ ...DESKTOP, bypassCSP: true });
  await context.route(`${site}/config.json`, async (route) => {
    const config = (await (await route.fetch()).json()) as { firebase: Record<string, string>; emulators: { origin: string } };
    config.emulators.origin = backend.origin;
    config.firebase['databaseURL'] = `${backend.origin}/rtdb`;
    await route.fulfill({ json: config });
  });
  const tree = (await readTree(server.url, 'ristoranti')) as Record<string, Record<string, unknown>>;
  const [key, before] = Object.entries(tree)[0] ?? ['', {}];
  const { page, dialogs, console } = await openPage(context, `${site}/backOffice/files/ristoranti.html`);
  await signIn(page, server.adminPassword);
  await page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
  await page.fill('#edit-IDnumero', '0884700001');
  await saveAndWaitForReload(page, '#bo-edit-publish');
  expect(await readTree(server.url, `ristoranti/${key}/numero`)).toBe('0884700001');

  await page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
  await page.locator('#bo-versions li[data-version] button').click();
  await expect.poll(() => dialogs.length, { timeout: 40_000 }).toBe(2);
  const numero = await readTree(server.url, `ristoranti/${key}/numero`);
  // The page reloads after "Done": its settings request may be in the handler when the context closes.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
  expect(before['numero']).not.toBe('0884700001');
  return { dialogs, console, numero: numero === before['numero'] ? 'as before the edit' : numero };
}

describe('reading an earlier version from a page of another origin', () => {
  it('fails on a bucket without a CORS configuration, as on a new hosted bucket', async () => {
    const server = await startServer({ env: { LISARNO_STORAGE_CORS: 'none' } });
    try {
      const { dialogs, console, numero } = await editAndRestore(server);
      expect(dialogs[1]).toMatch(/^Versione non ripristinata: Lettura della versione non riuscita/);
      expect(console.join('\n')).toMatch(/blocked by CORS policy/);
      expect(numero).toBe('0884700001');
    } finally {
      await server.stop();
    }
  }, 90_000);

  it('goes through once the bucket follows firebase/storage.cors.json', async () => {
    const server = await startServer();
    try {
      const { dialogs, numero } = await editAndRestore(server);
      expect(dialogs).toEqual(['Done', 'Done']);
      expect(numero).toBe('as before the edit');
    } finally {
      await server.stop();
    }
  }, 90_000);
});
