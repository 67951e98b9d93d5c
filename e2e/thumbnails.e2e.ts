// Thumbnails end to end: an entry added through the back office gets its thumbnail stored beside
// its photo, and the guide app's list rows and search results load the thumbnail, not the photo.

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { answerMapScript, makePicture, openPage, readTree, saveAndWaitForReload, signIn } from './backoffice-pages';
import { DESKTOP } from './support/browser';
import { browsingSession, openHome, phone, screenAt } from './support/browse';

const session = browsingSession();
/**
 * Matches a root-relative address and captures the five-character photo name:
 * "/v0/b/x/o/alberghi%2Fminiature%2FAb3dE.jpg?alt=media&token=..." gives "Ab3dE". The end is left
 * open because the token differs.
 */
const THUMB = /^\/v0\/b\/[^/]+\/o\/alberghi%2Fminiature%2F([A-Za-z0-9]{5})\.jpg\?alt=media&token=/;
const NAME = 'Hotel Miniatura';

/**
 * Saves a hotel through the back office form, then reads it back from the server's tree, so the
 * test checks what was stored rather than what the form held.
 */
async function addHotel(): Promise<Record<string, unknown>> {
  const context = await session.browser.newContext(DESKTOP);
  await answerMapScript(context);
  const { page, dialogs } = await openPage(context, `${session.server.url}/backOffice/files/alberghi.html`);
  await signIn(page, session.server.adminPassword);
  // The 3:2 shape matters: the thumbnail size expected further down follows from it.
  await page.setInputFiles('#load-file', { name: 'facciata.jpg', mimeType: 'image/jpeg', buffer: await makePicture(3000, 2000) });
  await page.fill('#IDnome', NAME);
  await page.selectOption('#IDselectCategoria', '3');
  await saveAndWaitForReload(page, '#IDsalva');
  // Compares the whole list, so a second dialog fails the test as surely as a missing one.
  expect(dialogs).toEqual(['Done']);
  await context.close();
  const node = (await readTree(session.server.url, 'alberghi')) as Record<string, Record<string, unknown>>;
  // The entry's key is not known here, so it is found by its name.
  const entry = Object.values(node).find((e) => e['nome'] === NAME);
  if (!entry) throw new Error(`${NAME} was not stored`);
  return entry;
}

describe('thumbnails', () => {
  it('are stored beside the photo by the back office and shown by list rows and search results', async () => {
    const entry = await addHotel();
    const thumb = String(entry['thumb']);
    expect(thumb).toMatch(THUMB);
    // Same photo name as the photo, in the collection's thumbnail folder.
    expect(String(entry['img'])).toContain(`alberghi%2F${THUMB.exec(thumb)?.[1]}.jpg`);
    // The stored address has no origin, so fetch needs it resolved against the server's.
    const bytes = Buffer.from(await (await fetch(new URL(thumb, session.server.url))).arrayBuffer());
    const meta = await sharp(bytes).metadata();
    // 3000 / 240 = 12.5 and 2000 / 12.5 = 160: scaled down whole, with the proportions kept.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 240, 160]);
    expect(bytes.length).toBeLessThanOrEqual(20 * 1024);

    const { page, context } = await phone(session.browser);
    const loaded: string[] = [];
    // Attached before the first navigation, so image requests from the home page onwards are
    // recorded.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') loaded.push(request.url());
    });
    const home = await openHome(page, session.server.url);
    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    await menu.getByRole('button', { name: 'Ricettività in città', exact: true }).click();
    const list = await screenAt(page, '#/app/alberghi');
    const row = list.locator('.rows > li', { hasText: NAME });
    // The attribute is read as written; the src property would give an absolute address and never
    // equal the stored one.
    expect(await row.locator('img').getAttribute('src')).toBe(thumb);
    // Every row of the demo catalogue has its thumbnail too, and no row loads a full photo.
    const sources = await list.locator('.rows img').evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
    // Without this an empty list would pass the loop below, and a single row could be just the new
    // hotel.
    expect(sources.length).toBeGreaterThan(1);
    for (const source of sources) expect(source).toContain('%2Fminiature%2F');
    // Checks actual requests as well as attributes: a hotel photo fetched by any other means would
    // show up here.
    expect(loaded.filter((url) => url.includes('/o/alberghi%2F') && !url.includes('%2Fminiature%2F'))).toEqual([]);

    await list.getByRole('button', { name: 'Home' }).click();
    const again = await screenAt(page, '#/app/homepage');
    await again.getByRole('button', { name: 'Cerca' }).click();
    // Typed in lower case while the name has a capital M, so the search must ignore case to find
    // it.
    await again.locator('input[type="search"]').fill('miniatura');
    const result = again.locator('.rows > li', { hasText: NAME });
    expect(await result.locator('img').getAttribute('src')).toBe(thumb);
    await context.close();
  });
});
