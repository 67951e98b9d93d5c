// Entry keys in a collection that starts empty: ten adds give A1 to A10, listed in the delivered
// order, and an empty selection writes nothing.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser } from './support/browser';
import { startServer, type StartedServer } from './support/server';
import { makePicture, openPage, options, readTree, saveAndWaitForReload, selectionsFilled, signIn } from './backoffice-pages';

/**
 * Drives the porto page in a browser against a server started without seed data. One test first
 * confirms both empty selections, then adds ten entries one after another, with each reload
 * finished before the next add begins, and checks the stored tree and the page's own selections.
 * The order matters: the tree has to be read as null before the first add puts anything in it.
 */
let server: StartedServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({ seed: 'none' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('an empty collection', () => {
  it('says so when an empty selection is confirmed, then numbers ten new entries A1 to A10', async () => {
    const context = await browser.newContext(DESKTOP);
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/porto.html`);
    await signIn(page, server.adminPassword);
    await page.click('#IDconfermaDisabilita');
    await page.click('#IDconfermaAbilita');
    // Polled because dialog events can arrive after the clicks have returned. Comparing the whole
    // array also proves one alert per click, in click order.
    await expect.poll(() => dialogs).toEqual(['Nessuna voce da disabilitare', 'Nessuna voce da abilitare']);
    expect(await readTree(server.url, 'porto')).toBeNull();

    const photo = await makePicture(320, 240);
    for (let i = 1; i <= 10; i++) {
      await page.setInputFiles('#load-file', { name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: photo });
      await page.fill('#IDnome', `Pontile ${i}`);
      await saveAndWaitForReload(page, '#IDsalva');
    }
    const node = (await readTree(server.url, 'porto')) as Record<string, { nome: string }>;
    // Sorted as text, A10 falls between A1 and A2. Sorting here leaves the stored order out of
    // this check.
    expect(Object.keys(node).sort()).toEqual(['A1', 'A10', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9']);
    for (let i = 1; i <= 10; i++) expect(node[`A${i}`]?.nome).toBe(`Pontile ${i}`);

    await selectionsFilled(page);
    // Not sorted here, so this pins the order in which the page itself lists the keys.
    expect((await options(page, 'IDselectDisabilita')).map(([key]) => key)).toEqual([
      'A1', 'A10', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9',
    ]);
    expect(await options(page, 'IDselectAbilita')).toEqual([]);
    await context.close();
  });
});
