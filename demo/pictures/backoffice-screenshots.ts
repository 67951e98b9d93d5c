// Screenshots of the back office's staff work, for the docs: the accommodation page on a laptop
// and a tablet, the entry list of a collection page, the add form with its live preview, and the
// edit form with its preview and earlier versions; a translation older than its Italian text, in
// the list and in the edit form with the preview in English.
// Needs a built www/ (`npm run build`). Run: `npm run screenshots:backoffice`.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { makePicture, openPage, saveAndWaitForReload, signIn } from '../../e2e/backoffice-pages';
import { DESKTOP, launchBrowser } from '../../e2e/support/browser';
import { startServer } from '../../e2e/support/server';

const out = (name: string) => resolve(import.meta.dirname, '../../docs/screens', name);

async function openEdit(page: Page, name: string): Promise<void> {
  await page.locator('#bo-entries tbody tr', { hasText: name }).locator('button[data-action="edit"]').click();
  await page.locator('#bo-versions li').first().waitFor();
}

const server = await startServer();
const browser = await launchBrowser();
try {
  for (const [name, viewport] of [
    ['laptop', DESKTOP.viewport],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    const shot = await browser.newContext({ viewport });
    const { page } = await openPage(shot, `${server.url}/backOffice/files/alberghi.html`);
    await signIn(page, server.adminPassword);
    await page.locator('#bo-entries tbody tr').first().waitFor();
    await page.screenshot({ path: out(`backoffice-alberghi-${name}.png`) });
    await shot.close();
  }

  const context = await browser.newContext({ ...DESKTOP, viewport: { width: 1280, height: 900 } });
  const { page } = await openPage(context, `${server.url}/backOffice/files/ristoranti.html`);
  await signIn(page, server.adminPassword);
  await page.locator('#bo-entries tbody tr').first().waitFor();

  // One edit first, so the edit form has a version to list.
  await openEdit(page, 'Il Porticciolo');
  await page.fill('#edit-IDnumero', '0884702009');
  await saveAndWaitForReload(page, '#bo-edit-publish');
  await page.locator('#bo-entries tbody tr').first().waitFor();

  await page.fill('#bo-filter-name', 'ri');
  await page.locator('#bo-entries').scrollIntoViewIfNeeded();
  await page.locator('#bo-entries').screenshot({ path: out('backoffice-entry-list.png') });
  await page.fill('#bo-filter-name', '');

  await page.evaluate(() => window.scrollTo(0, 0));
  await page.setInputFiles('#load-file', { name: 'trattoria.jpg', mimeType: 'image/jpeg', buffer: await makePicture(1200, 800) });
  await page.fill('#IDnome', 'Trattoria del Molo');
  await page.fill('#IDdescr', 'Pesce del giorno e fritture, tavoli sul molo');
  await page.fill('#IDindirizzo', 'via del molo 4');
  await page.fill('#IDnumero', '0884702100');
  await page.selectOption('#IDselectCategoria2', '0');
  await page.screenshot({ path: out('backoffice-add-preview.png') });

  await page.reload();
  await page.locator('#bo-entries tbody tr').first().waitFor();
  await openEdit(page, 'Il Porticciolo');
  await page.locator('#bo-edit').screenshot({ path: out('backoffice-edit-form.png') });

  // The Italian description of an entry translated in the demo changes: its translations are older.
  await page.reload();
  await page.locator('#bo-entries tbody tr').first().waitFor();
  await openEdit(page, 'Ristorante Il Trabucco');
  await page.fill('#edit-IDdescr', 'Pesce del giorno servito su una piattaforma di legno sul mare, sotto le reti del trabucco; aperto anche a pranzo.');
  await saveAndWaitForReload(page, '#bo-edit-publish');
  await page.locator('#bo-entries tbody tr').first().waitFor();
  await page.selectOption('#bo-filter-translations', 'outdated');
  await page.locator('#bo-entries').scrollIntoViewIfNeeded();
  await page.locator('#bo-entries').screenshot({ path: out('backoffice-translations-list.png') });
  await page.selectOption('#bo-filter-translations', 'tutte');
  await openEdit(page, 'Ristorante Il Trabucco');
  await page.click('#edit-IDdescr-translations summary');
  await page.selectOption('#bo-edit-preview-lang', 'en');
  await page.locator('#bo-edit-preview .bo-pv-toolbar', { hasText: 'The Trabucco Restaurant' }).waitFor();
  await page.locator('#bo-edit').screenshot({ path: out('backoffice-translations-edit.png') });
} finally {
  await browser.close();
  await server.stop();
}
