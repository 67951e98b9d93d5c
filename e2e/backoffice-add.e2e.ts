// Adding entries through the back-office pages against the embedded backend: the photo scaled and
// stored as JPEG, the record written at the next key with exactly its collection's fields, and
// the failures that must leave the form as it was.

import type { Browser, BrowserContext } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser } from './support/browser';
import { startServer, type StartedServer } from './support/server';
import { answerMapScript, makePicture, openPage, readTree, saveAndWaitForReload, selectionsFilled, signIn } from './backoffice-pages';

/**
 * Shared by all the tests below, which add to the same data. That is why each one counts its
 * collection first instead of expecting a fixed key.
 */
let server: StartedServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  // The town centre given here is what the map test reads back as `data-center`.
  server = await startServer({ env: { LISARNO_MAPS_API_KEY: 'e2e-maps-key', LISARNO_TOWN_CENTRE: '41.9,16.1' } });
  browser = await launchBrowser();
  context = await browser.newContext(DESKTOP);
  // Set up on the context before its first page opens, so no page asks for the map script ahead of
  // it.
  await answerMapScript(context);
  const { page } = await openPage(context, `${server.url}/backOffice/files/alberghi.html`);
  await signIn(page, server.adminPassword);
  await page.close();
});

// Runs even when `beforeAll` failed halfway, and then either variable may be unset, hence the
// `?.`. The browser goes first, so no page is left talking to a stopped server.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * An empty or absent collection counts as 0, which makes the first key A1. Using the count to find
 * the next key relies on the stored keys running from A1 without gaps.
 */
async function count(collection: string): Promise<number> {
  const node = await readTree(server.url, collection);
  return node && typeof node === 'object' ? Object.keys(node).length : 0;
}

/**
 * Width and height are decoded from the bytes received, so they do not depend on what the headers
 * claim. The bytes are returned as well for the check on single pixels.
 */
async function storedPhoto(img: string): Promise<{ type: string | null; width?: number; height?: number; raw: Buffer }> {
  const response = await fetch(new URL(img, server.url));
  const bytes = Buffer.from(await response.arrayBuffer());
  const meta = await sharp(bytes).metadata();
  return { type: response.headers.get('content-type'), width: meta.width, height: meta.height, raw: bytes };
}

// Root-relative: the photo is on the page's own origin, whatever host or port the server has.
const IMG = /^\/v0\/b\/[^/]+\/o\/(\w+)%2F[A-Za-z0-9]{5}\.jpg\?alt=media&token=/;

/**
 * `fill` and `select` are keyed by element id without the `#`. `size` is width and height as
 * stored, after scaling. `record` is the full entry except for the photo, the thumbnail and the
 * change times, which differ at each run.
 */
interface AddCase {
  collection: string;
  picture: () => Promise<Buffer>;
  fileName: string;
  fill: Record<string, string>;
  select?: Record<string, string>;
  size: [number, number];
  record: Record<string, unknown>;
}

/**
 * The fields of a stored entry apart from the times its texts were written, which must name each
 * non-empty text it holds (`aggiornato_nome`), all at the moment it was added.
 */
function apartFromChangeTimes(entry: Record<string, unknown>, since: number): Record<string, unknown> {
  const times = Object.entries(entry).filter(([name]) => name.startsWith('aggiornato_'));
  // An empty text must have no time. An entry with `nome` filled and `descrizione` empty may hold
  // `aggiornato_nome` only, and an extra or missing one fails the comparison below.
  const texts = ['nome', 'descrizione', 'descr', 'inform'].filter((field) => typeof entry[field] === 'string' && entry[field] !== '');
  expect(times.map(([name]) => name).sort()).toEqual(texts.map((field) => `aggiornato_${field}`).sort());
  // Each time is compared with the first, so they must come from a single reading of the clock.
  // The bounds work because `since` was taken before the page was opened.
  for (const [, time] of times) expect(time).toSatisfy((t: unknown) => typeof t === 'number' && t >= since && t <= Date.now() && t === times[0]?.[1]);
  // With the times checked and removed, the caller can compare the remaining fields strictly.
  return Object.fromEntries(Object.entries(entry).filter(([name]) => !name.startsWith('aggiornato_')));
}

/** The days the guide shows an entry, left empty: no limit. */
const NO_LIMITS = { visibile_dal: '', visibile_al: '', orari: '', acc_ingresso: '', acc_bagno: '', acc_parcheggio: '' };

const CASES: AddCase[] = [
  {
    collection: 'alberghi',
    // Limited by width: 1280 / 3000 of 2000 is 853.3, stored as 853.
    picture: () => makePicture(3000, 2000),
    fileName: 'facciata.jpg',
    fill: { IDnome: 'Hotel Prova', IDdescr: 'Camere vista mare', IDindirizzo: 'via roma 10', IDweb: 'www.hotelprova.it', IDnumero: '0884123456', IDtripadvisor: 'www.tripadvisor.it/prova' },
    select: { IDStellette: '18', IDselectCategoria: '3' },
    size: [1280, 853],
    record: {
      nome: 'Hotel Prova', descrizione: 'Camere vista mare', address: 'via roma 10, Lisarno', numero: '0884123456',
      sito: 'www.hotelprova.it', tripadvisor: 'www.tripadvisor.it/prova', active: true, stelle: '18', categoria: '3', ...NO_LIMITS,
    },
  },
  {
    collection: 'offComm',
    // An upright picture is limited by height: 800 / 1350 of 900 is 533.3, stored as 533. The 800
    // does not bind the wide picture above, which keeps a height of 853.
    picture: () => makePicture(900, 1350),
    fileName: 'volantino.jpg',
    fill: { IDnome: 'Sconto estate', IDdescr: '10% sul pranzo', IDData: '2025-07-01', IDData2: '2025-08-31', IDVisibileDal: '2025-06-20' },
    size: [533, 800],
    record: {
      nome: 'Sconto estate', descr: '10% sul pranzo', data: '2025-07-01', data2: '2025-08-31', address: '', numero: '',
      sito: '', tripadvisor: '', active: true, visibile_dal: '2025-06-20', visibile_al: '', orari: '', acc_ingresso: '', acc_bagno: '', acc_parcheggio: '',
    },
  },
  {
    collection: 'negozi',
    // Small enough to keep its size, but a PNG with transparency, which JPEG cannot hold; the
    // pixel check in the test depends on this case. The text typed in `IDinfo` is stored as
    // `categoria2`.
    picture: () => makePicture(1000, 800, 'png', true),
    fileName: 'vetrina.png',
    fill: { IDnome: 'Bottega del Mare', IDinfo: 'aperto anche la sera', IDindirizzo: 'corso garibaldi 4' },
    select: { IDselectCategoria: '2' },
    size: [1000, 800],
    record: {
      nome: 'Bottega del Mare', descrizione: '', address: 'corso garibaldi 4, Lisarno', numero: '', sito: '', tripadvisor: '',
      active: true, categoria: '2', categoria2: 'aperto anche la sera', ...NO_LIMITS,
    },
  },
  {
    collection: 'daVisitare',
    // Smaller than the limits and not enlarged. Here `categoria2` comes from a list, unlike the
    // free text it holds for `negozi`.
    picture: () => makePicture(640, 480),
    fileName: 'torre.jpg',
    fill: { IDnome: 'Torre di Monte Pucci' },
    select: { IDselectCategoria2: '1' },
    size: [640, 480],
    record: { nome: 'Torre di Monte Pucci', descrizione: '', address: '', numero: '', sito: '', tripadvisor: '', active: true, categoria2: '1', ...NO_LIMITS },
  },
];

describe('adding an entry', () => {
  // Each case is paired with its collection name so that `%s` prints the name in the test's title.
  it.each(CASES.map((c) => [c.collection, c] as const))('on %s stores the scaled JPEG and the exact record at the next key', async (collection, c) => {
    const before = await count(collection);
    const since = Date.now();
    const { page, dialogs, console } = await openPage(context, `${server.url}/backOffice/files/${collection}.html`);
    const workers: string[] = [];
    // Playwright reports a worker when it starts, not afterwards, so the listener is in place
    // before the photo is chosen.
    page.on('worker', (worker) => workers.push(worker.url()));
    // A failed wait is let pass here. Where a case does choose from a list, `selectOption` waits
    // for the option itself.
    await selectionsFilled(page).catch(() => undefined);
    await page.setInputFiles('#load-file', { name: c.fileName, mimeType: c.fileName.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: await c.picture() });
    for (const [id, value] of Object.entries(c.fill)) await page.fill(`#${id}`, value);
    for (const [id, value] of Object.entries(c.select ?? {})) await page.selectOption(`#${id}`, value);
    await saveAndWaitForReload(page, '#IDsalva');

    // The whole list is compared, so an extra message beside `Done` fails the test.
    expect(dialogs).toEqual(['Done']);
    expect(console.some((line) => line.startsWith('ECCO IL BLOB'))).toBe(true);
    expect(console).toContain('Uploaded a blob or file!');
    // The photo was prepared in the photo worker, off the page's thread.
    expect(workers.some((url) => /photo-worker/.test(url))).toBe(true);
    const node = (await readTree(server.url, collection)) as Record<string, Record<string, unknown>>;
    // With 3 entries before, the new one must be at A4. The count of 4 also shows that exactly one
    // was added and none was lost.
    const key = `A${before + 1}`;
    expect(Object.keys(node)).toHaveLength(before + 1);
    // `img` and `thumb` contain a generated name and token, so their form is checked further on.
    // If the key is missing, the empty object fails the strict comparison of the record.
    const { img, thumb, ...rest } = apartFromChangeTimes(node[key] ?? {}, since);
    expect(rest).toStrictEqual(c.record);
    // The thumbnail beside the photo, under the same name (its size: thumbnails.e2e.ts).
    const withoutToken = (address: unknown) => String(address).split('&token=')[0] ?? '';
    // The tokens are cut off first because they may differ. What is left differs only by the
    // folder: `negozi%2FAb1c2.jpg` has its thumbnail at `negozi%2Fminiature%2FAb1c2.jpg`.
    expect(withoutToken(thumb)).toBe(withoutToken(img).replace(`${collection}%2F`, `${collection}%2Fminiature%2F`));
    expect(String(img)).toMatch(IMG);
    // The first group of the pattern is the folder in the address, so the photo must lie under its
    // own collection.
    expect(IMG.exec(String(img))?.[1]).toBe(collection);

    const photo = await storedPhoto(String(img));
    expect(photo.type).toBe('image/jpeg');
    expect([photo.width, photo.height]).toEqual(c.size);
    if (collection === 'negozi') {
      // The transparent left half is stored black.
      const { data } = await sharp(photo.raw).extract({ left: 100, top: 300, width: 50, height: 50 }).raw().toBuffer({ resolveWithObject: true });
      // The square spans 100 to 149 across, well inside the left half of a picture 1000 wide. JPEG
      // is lossy, so black may come back slightly above 0; the highest channel value has to stay
      // under 12.
      expect(Math.max(...data)).toBeLessThan(12);
    }
    // The reloaded page lists the new entry among the active ones.
    await selectionsFilled(page);
    // The values of the options are the entry keys, so the new key is looked for and not the name.
    expect(await page.$eval('#IDselectDisabilita', (s, k) => [...(s as HTMLSelectElement).options].some((o) => o.value === k), key)).toBe(true);
    await page.close();
  });

  it('on spiagge writes the third point clicked on the map', async () => {
    const before = await count('spiagge');
    const since = Date.now();
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/spiagge.html`);
    const map = page.locator('#map');
    // The map publishes its state in data attributes. Waiting for the zoom keeps the clicks from
    // landing before it is drawn.
    await page.waitForFunction(() => document.getElementById('map')?.dataset['zoom'] !== undefined);
    expect(await map.getAttribute('data-center')).toBe('41.9,16.1');
    expect(await map.getAttribute('data-zoom')).toBe('15');
    // Three clicks must leave one marker, so a new click replaces the earlier point instead of
    // adding to it.
    for (const position of [{ x: 40, y: 40 }, { x: 300, y: 300 }, { x: 250, y: 120 }]) await map.click({ position });
    expect(await map.getAttribute('data-markers')).toBe('1');
    // The position expected in the record is read from the map, so the test does not depend on how
    // pixels turn into degrees.
    const [lat, lon] = (await map.getAttribute('data-last-click'))!.split(',').map(Number);
    await page.setInputFiles('#load-file', { name: 'spiaggia.jpg', mimeType: 'image/jpeg', buffer: await makePicture(2000, 1500) });
    await page.fill('#IDnome', 'Cala Nuova');
    await page.fill('#IDinfo', '1 km da lisarno');
    await page.selectOption('#IDselectCategoria', '1');
    await saveAndWaitForReload(page, '#IDsalva');

    expect(dialogs).toEqual(['Done']);
    const entry = ((await readTree(server.url, 'spiagge')) as Record<string, Record<string, unknown>>)[`A${before + 1}`];
    const { img, thumb, ...rest } = apartFromChangeTimes(entry ?? {}, since);
    expect(thumb).toEqual(expect.stringContaining('spiagge%2Fminiature%2F'));
    // `lat` and `lon` are compared as numbers, so coordinates stored as text would fail. The
    // beach-only fields must be present even when left empty.
    expect(rest).toStrictEqual({
      nome: 'Cala Nuova', descrizione: '', inform: '1 km da lisarno', address: '', numero: '', sito: '', tripadvisor: '',
      active: true, categoria: '1', lat, lon, ...NO_LIMITS, acc_percorso: '', acc_bagnino: '', acc_docce: '', bandiera_blu: '',
    });
    expect(typeof lat).toBe('number');
    // The record is compared with this same value, so a zero on both sides would go unnoticed
    // without this line.
    expect(lat).not.toBe(0);
    expect((await storedPhoto(String(img))).width).toBe(1280);
    await page.close();
  });

  it("on spiagge the edit form's map shows the beach's point, and a click there moves it", async () => {
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/spiagge.html`);
    await selectionsFilled(page);
    // Lido Azzurro, stored at 41.8962, 16.1071.
    await page.click('#bo-entries tr[data-key="A1"] button[data-action="edit"]');
    const map = page.locator('#edit-map');
    // The marker appears once the map has taken the stored point, so the click that follows is a
    // move and not a first choice.
    await page.waitForFunction(() => document.getElementById('edit-map')?.dataset['markers'] === '1');
    expect([await page.inputValue('#edit-IDlat'), await page.inputValue('#edit-IDlon')]).toEqual(['41.8962', '16.1071']);
    await map.click({ position: { x: 30, y: 30 } });
    const [lat, lon] = (await map.getAttribute('data-last-click'))!.split(',').map(Number);
    // Inputs hold text, hence `String`; the saved entry below must hold numbers again.
    expect([await page.inputValue('#edit-IDlat'), await page.inputValue('#edit-IDlon')]).toEqual([String(lat), String(lon)]);
    await saveAndWaitForReload(page, '#bo-edit-publish');
    expect(dialogs).toEqual(['Done']);
    expect(((await readTree(server.url, 'spiagge/A1')) as Record<string, unknown>)).toMatchObject({ nome: 'Lido Azzurro', lat, lon });
    await page.close();
  });

  it('asks for a photo when none is chosen and writes nothing', async () => {
    const before = await count('eventi');
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/eventi.html`);
    await page.fill('#IDnome', 'Sagra');
    await page.click('#IDsalva');
    // Dialogs arrive as events after the click, so the list is polled. The count that follows is
    // read only once the refusal is known.
    await expect.poll(() => dialogs).toEqual(['inserisci la foto']);
    expect(await page.locator('#spinner').isHidden()).toBe(true);
    expect(await count('eventi')).toBe(before);
    await page.close();
  });

  it('refuses a phone number the browser cannot read (typed with a dash) instead of storing it empty', async () => {
    const before = await count('numeri');
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/numeri.html`);
    await page.setInputFiles('#load-file', { name: 'agenzia.jpg', mimeType: 'image/jpeg', buffer: await makePicture(640, 480) });
    await page.fill('#IDnome', 'Agenzia Prova');
    // Typed key by key because `fill` would not put such text in a number field. The browser
    // reports a value it cannot parse as empty, so the page has to tell this apart from a field
    // left blank.
    await page.click('#IDnumero');
    await page.keyboard.type('0884-123456');
    await page.click('#IDsalva');
    await expect.poll(() => dialogs).toEqual(['Il campo "Numero di telefono" non è valido: correggilo o svuotalo']);
    expect(await page.locator('#spinner').isHidden()).toBe(true);
    // The name must survive the refusal, so that only the number has to be corrected.
    expect(await page.inputValue('#IDnome')).toBe('Agenzia Prova');
    expect(await count('numeri')).toBe(before);
    await page.close();
  });

  it('reports a text file chosen as the photo, hides the spinner and keeps the form', async () => {
    const before = await count('eventi');
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/eventi.html`);
    // The file is given straight to the input, so the error has to come from reading its content.
    await page.setInputFiles('#load-file', { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await page.fill('#IDnome', 'Sagra del pesce');
    await page.fill('#IDData', '2025-08-10');
    await page.click('#IDsalva');
    await expect.poll(() => dialogs.length).toBe(1);
    // Only the start of the message is fixed, since the pattern has no `$`.
    expect(dialogs[0]).toMatch(/^Voce non aggiunta: La foto non si può leggere come immagine/);
    expect(await page.locator('#spinner').isHidden()).toBe(true);
    expect(await page.inputValue('#IDnome')).toBe('Sagra del pesce');
    expect(await page.inputValue('#IDData')).toBe('2025-08-10');
    // Read after the dialog, when the failed attempt is over, so an entry written without its
    // photo would show up here.
    expect(await count('eventi')).toBe(before);
    await page.close();
  });
});
