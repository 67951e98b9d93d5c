import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerForecast, answerMapsScript, forecastDocument, grantPosition, OUTSIDE_ENV } from './support/app-outside';
import { launchBrowser, PHONE } from './support/browser';
import { shownScreen } from './support/shown-screen';
import { startServer, type StartedServer } from './support/server';

let server: StartedServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ env: OUTSIDE_ENV }), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await grantPosition(context);
  await answerForecast(context, forecastDocument(['01d', '03d', '10d']));
  await answerMapsScript(context);
  return { context, page: await context.newPage() };
}

/** The demo catalogue as the server holds it, to find entries by name. */
async function demoEntry(collection: string, nome: string): Promise<Record<string, unknown>> {
  const node = (await (await fetch(`${server.url}/rtdb/${collection}.json`)).json()) as Record<string, Record<string, unknown>>;
  const entry = Object.values(node).find((e) => e['nome'] === nome);
  if (!entry) throw new Error(`no ${nome} in ${collection}`);
  return entry;
}

/** What a detail screen shows, read from the page. */
async function detail(current: Locator) {
  const article = current.locator('.entry-detail');
  const dateLine = article.locator('.date-line');
  const description = article.locator('.description');
  return {
    title: await current.locator('ion-title').innerText(),
    dateLine: (await dateLine.count()) ? await dateLine.innerText() : undefined,
    description: (await description.count()) ? await description.innerText() : undefined,
    rows: await article.locator('.action').evaluateAll((rows) => rows.map((row) => `${row.classList[2] ?? ''}: ${row.textContent?.trim() ?? ''}`)),
    weather: await current.locator('.weather-strip').count(),
  };
}

/** Searches for the name and taps the result of exactly that name. */
async function searchAndOpen(page: Page, name: string): Promise<Locator> {
  await page.goto(server.url);
  await (await shownScreen(page, '#/app/playlists')).locator('.splash').click();
  const home = await shownScreen(page, '#/app/homepage');
  await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
  await home.getByPlaceholder('Cerca').pressSequentially(name);
  const result = home.locator('.rows .row').filter({ has: page.locator('.row-title').getByText(name, { exact: true }) });
  await expect.poll(() => result.count()).toBeGreaterThan(0);
  await result.first().click();
  return shownScreen(page, '#/app/luogo');
}

/** Opens a detail screen the way a list does: the hand-off key first, then the screen's address. */
async function handOffAndOpen(page: Page, key: string, entry: unknown, hash: string): Promise<Locator> {
  await page.goto(server.url);
  await shownScreen(page, '#/app/playlists');
  const text = typeof entry === 'string' ? entry : JSON.stringify(entry);
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v as string), [key, text]);
  await page.goto(`${server.url}/${hash}`);
  return shownScreen(page, hash);
}

describe('place detail screen from the search results', () => {
  it('an entry with every field: photo across the width at a third of the height, description, all four rows', async () => {
    const { context, page } = await phone();
    const current = await searchAndOpen(page, 'Grand Hotel Lisarno');
    expect(await detail(current)).toEqual({
      title: 'Grand Hotel Lisarno',
      dateLine: undefined,
      description: "Cinque stelle sul lungomare, con spa, piscina a sfioro e spiaggia privata attrezzata davanti all'albergo.",
      rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: 0884701001', 'address: Lungomare Europa 1', 'site: Vai al sito'],
      weather: 0,
    });
    const photo = current.locator('.entry-detail .photo');
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await photo.boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([390, Math.round(844 / 3)]);
    expect(await photo.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    await page.screenshot({ path: 'docs/screens/detail-luogo.png' });
    await context.close();
  });

  it.each([
    { name: 'a beach with a picked point: both navigation rows', search: 'Spiaggia di Portonuovo', rows: ['address: Litoranea Nord', 'coordinates: Apri il navigatore'] },
    { name: 'a beach whose point was never picked: no coordinates row', search: 'Spiaggia del Castello', rows: ['address: Via del Castello'] },
    { name: 'a beach without an address or contacts: only the coordinates row', search: 'Baia delle Zagare', rows: ['coordinates: Apri il navigatore'] },
    { name: 'a hotel without web site or TripAdvisor page', search: 'Albergo Il Faro', rows: ['phone: 0884701004', 'address: Via del Faro 3'] },
  ])('$name', async ({ search, rows }) => {
    const { context, page } = await phone();
    const current = await searchAndOpen(page, search);
    expect((await detail(current)).rows).toEqual(rows);
    await context.close();
  });

  it('an offer found by the search: no date line, an empty description block', async () => {
    const { context, page } = await phone();
    const current = await searchAndOpen(page, 'Settimana azzurra');
    expect(await detail(current)).toEqual({
      title: 'Settimana azzurra',
      dateLine: undefined,
      description: '',
      rows: ['phone: 0884701001', 'address: Lungomare Europa 1', 'site: Vai al sito'],
      weather: 0,
    });
    await context.close();
  });
});

describe('detail screens opened through their hand-off keys', () => {
  it('event: the day rearranged; places to visit: no date line; both share the key evento with the free-time screen', async () => {
    const { context, page } = await phone();
    const festa = { ...(await demoEntry('eventi', 'Festa patronale di San Lisandro')), data: '2017-08-28' };
    let current = await handOffAndOpen(page, 'evento', festa, '#/app/evento');
    expect(await detail(current)).toEqual({
      title: 'Festa patronale di San Lisandro',
      dateLine: '28/08/2017',
      description: 'Processione, luminarie in corso Garibaldi e banda in piazza fino a tarda sera.',
      rows: ['phone: 0884704006', 'address: Piazza Municipio', 'site: Vai al sito'],
      weather: 0,
    });

    current = await handOffAndOpen(page, 'evento', await demoEntry('daVisitare', 'Castello Svevo'), '#/app/davis');
    expect(await detail(current)).toMatchObject({ title: 'Castello Svevo', dateLine: undefined, rows: ['phone: 0884707001', 'address: Piazza del Castello'], weather: 0 });

    current = await handOffAndOpen(page, 'evento', await demoEntry('tLibero', 'Trekking nella Foresta Brunale'), '#/app/tlib');
    expect(await detail(current)).toEqual({
      title: 'Trekking nella Foresta Brunale',
      dateLine: undefined,
      description: 'Escursioni a piedi con guida ambientale, ogni domenica mattina.',
      // Empty number and address: the rows stay, without text.
      rows: ['phone: ', 'address: '],
      weather: 1,
    });
    await context.close();
  });

  it('offer: the validity and the weather strip', async () => {
    const { context, page } = await phone();
    const offer = { ...(await demoEntry('offComm', 'Bici a noleggio -20%')), data: '2017-07-01', data2: '2017-08-31' };
    const current = await handOffAndOpen(page, 'offComm', offer, '#/app/offerta');
    expect(await detail(current)).toEqual({
      title: 'Bici a noleggio -20%',
      dateLine: 'valida da 01/07/2017 a 31/08/2017',
      description: 'Sconto del 20% sul noleggio settimanale di biciclette elettriche presentando la tessera della Pro Loco.',
      rows: ['phone: 0884704002', 'address: Via Manzoni 2', 'site: Vai al sito'],
      weather: 1,
    });
    await context.close();
  });

  it('a hand-off that is not JSON shows an empty screen and no error', async () => {
    const { context, page } = await phone();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const current = await handOffAndOpen(page, 'luogo', '{"nome": "Hot', '#/app/luogo');
    expect(await current.locator('.entry-detail').count()).toBe(0);
    expect(await current.locator('ion-title').innerText()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
