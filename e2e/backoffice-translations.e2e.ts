// Translations through the back office against the embedded backend: an entry added with its
// English name, its Italian description edited, the English description then marked older in the
// list until it is confirmed, the list's translation filters, and the guide on an English phone
// showing the English name.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { browsingSession, phone, screenAt, titleOf } from './support/browse';
import { DESKTOP } from './support/browser';
import { makePicture, openPage, readTree, saveAndWaitForReload, selectionsFilled, signIn, type OpenedPage } from './backoffice-pages';

const session = browsingSession();
let staff: BrowserContext;

beforeAll(async () => {
  staff = await session.browser.newContext(DESKTOP);
  const { page } = await openPage(staff, `${session.server.url}/backOffice/files/alberghi.html`);
  await signIn(page, session.server.adminPassword);
  await page.close();
});

afterAll(async () => {
  await staff?.close();
});

async function hotelsPage(): Promise<OpenedPage> {
  const opened = await openPage(staff, `${session.server.url}/backOffice/files/alberghi.html`);
  await selectionsFilled(opened.page);
  return opened;
}

/** The keys the entry list shows with the translation filter set to `filter`. */
async function listedWith(page: Page, filter: 'tutte' | 'missing' | 'outdated'): Promise<string[]> {
  await page.selectOption('#bo-filter-translations', filter);
  return page.$$eval('#bo-entries tbody tr[data-key]', (rows) => rows.map((row) => (row as HTMLElement).dataset['key'] ?? ''));
}

function marksOf(page: Page, key: string): Promise<string[]> {
  return page.locator(`#bo-entries tr[data-key="${key}"] .bo-tr-marks li`).allInnerTexts();
}

describe('translations in the back office', () => {
  it('an English name added, the Italian description edited, the English one marked older until confirmed; the guide shows the English name', async () => {
    const before = (await readTree(session.server.url, 'alberghi')) as Record<string, unknown>;
    const key = `A${Object.keys(before).length + 1}`;

    // Added with an English name and description, typed in the folded fields under the Italian ones.
    const added = await hotelsPage();
    await added.page.setInputFiles('#load-file', { name: 'lanterna.jpg', mimeType: 'image/jpeg', buffer: await makePicture(1200, 800) });
    await added.page.fill('#IDnome', 'Hotel Lanterna');
    await added.page.fill('#IDdescr', 'Camere sul porto');
    const opened = () => added.page.$$eval('details.bo-translations[open]', (list) => list.map((d) => d.id));
    expect(await opened()).toEqual([]);
    await added.page.click('#IDnome-translations summary');
    await added.page.fill('#IDnome_en', 'Lantern Hotel');
    // The keyboard opens the description's translations as well.
    await added.page.focus('#IDdescr-translations summary');
    await added.page.keyboard.press('Enter');
    expect(await opened()).toEqual(['IDnome-translations', 'IDdescr-translations']);
    await added.page.fill('#IDdescr_en', 'Rooms by the harbour');
    // The preview, switched to English, shows the guide as an English phone would.
    await added.page.selectOption('#bo-add-preview-lang', 'en');
    await expect.poll(() => added.page.locator('#bo-add-preview .bo-pv-toolbar').innerText()).toBe('Lantern Hotel');
    await saveAndWaitForReload(added.page, '#IDsalva');
    expect(added.dialogs).toEqual(['Done']);
    const stored = (await readTree(session.server.url, `alberghi/${key}`)) as Record<string, unknown>;
    expect(stored).toMatchObject({ nome: 'Hotel Lanterna', nome_en: 'Lantern Hotel', descrizione_en: 'Rooms by the harbour' });
    expect(stored).not.toHaveProperty('nome_de');
    expect(stored['aggiornato_descrizione_en']).toBe(stored['aggiornato_descrizione']);

    // German is missing; nothing is older than its Italian text yet.
    await selectionsFilled(added.page);
    expect(await marksOf(added.page, key)).toEqual(['tedesco mancante: Nome, Descrizione']);
    expect(await listedWith(added.page, 'missing')).toContain(key);
    expect(await listedWith(added.page, 'outdated')).toEqual([]);

    // The Italian description edited: the English one is older than it.
    await listedWith(added.page, 'tutte');
    await added.page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
    expect(await added.page.inputValue('#edit-IDnome_en')).toBe('Lantern Hotel');
    await added.page.fill('#edit-IDdescr', 'Camere sul porto, con colazione');
    // Said before publishing; left unconfirmed here, so the list marks it.
    expect(await added.page.locator('#edit-IDdescr-translations .bo-tr-states').innerText()).toBe('(inglese: da aggiornare, tedesco: mancante)');
    await saveAndWaitForReload(added.page, '#bo-edit-publish');
    expect(added.dialogs).toEqual(['Done', 'Done']);
    await added.page.close();

    const edited = await hotelsPage();
    expect(await marksOf(edited.page, key)).toEqual(['inglese da aggiornare: Descrizione', 'tedesco mancante: Nome, Descrizione']);
    expect(await listedWith(edited.page, 'outdated')).toEqual([key]);
    const found = { list: await axeViolations(edited.page), 'edit form': [] as string[] };
    await edited.page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
    // Folded, the line says how the translations stand; opened, the mark says since when.
    expect(await edited.page.locator('#edit-IDdescr-translations .bo-tr-states').innerText()).toBe('(inglese: da aggiornare, tedesco: mancante)');
    await edited.page.click('#edit-IDdescr-translations summary');
    expect(await edited.page.locator('#edit-IDdescr_en-mark').innerText()).toMatch(/^Più vecchia del testo italiano: "Descrizione" è cambiato il .+, la traduzione è del .+$/);
    expect(await edited.page.locator('#edit-IDnome_en-mark').isHidden()).toBe(true);
    await edited.page.selectOption('#bo-edit-preview-lang', 'de');
    found['edit form'] = await axeViolations(edited.page);
    expect(found).toEqual({ list: [], 'edit form': [] });
    await edited.page.click('#bo-edit-close');

    // Confirmed as still right from the list: the mark goes, the text stays.
    await saveAndWaitForReload(edited.page, `#bo-entries tr[data-key="${key}"] button[data-action="confirm-translations"]`);
    expect(edited.dialogs).toEqual(['Done']);
    await selectionsFilled(edited.page);
    expect(await marksOf(edited.page, key)).toEqual(['tedesco mancante: Nome, Descrizione']);
    expect(await edited.page.locator(`#bo-entries tr[data-key="${key}"] button[data-action="confirm-translations"]`).count()).toBe(0);
    expect(await listedWith(edited.page, 'outdated')).toEqual([]);
    expect(await listedWith(edited.page, 'missing')).toContain(key);
    const confirmed = (await readTree(session.server.url, `alberghi/${key}`)) as Record<string, number | string>;
    expect(confirmed).toMatchObject({ descrizione: 'Camere sul porto, con colazione', descrizione_en: 'Rooms by the harbour' });
    expect(confirmed['aggiornato_descrizione_en']).toBeGreaterThanOrEqual(Number(confirmed['aggiornato_descrizione']));
    await edited.page.close();

    // An English phone shows the English name.
    const visitor = await phone(session.browser, { locale: 'en-GB' });
    try {
      await visitor.page.goto(`${session.server.url}/#/app/luogo/alberghi/${key}`);
      const detail = await screenAt(visitor.page, `#/app/luogo/alberghi/${key}`);
      await expect.poll(() => titleOf(detail)).toBe('Lantern Hotel');
    } finally {
      await visitor.context.close();
    }
  });
});
