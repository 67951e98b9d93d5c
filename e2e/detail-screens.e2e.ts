/*
 * Checks what the detail screens show for entries reached three ways: through the search, through
 * a hand-off key written straight into the phone's storage, and through taps in the lists. One
 * server and one browser serve the whole run, while each test opens its own phone context and
 * closes it as its last step. The openers return the locator of the screen they reached, and
 * detail() turns that into a plain object to compare with literal texts. Those texts come from the
 * demo catalogue, so a change to its entries has to be followed here.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSE_ENV, openHome, phone } from './support/browse';
import { launchBrowser } from './support/browser';
import { shownScreen } from './support/shown-screen';
import { startServer, type StartedServer } from './support/server';

let server: StartedServer;
let browser: Browser;

beforeAll(async () => {
  // Neither start needs the other, so both run at once. If one of them fails, neither variable is
  // assigned.
  [server, browser] = await Promise.all([startServer({ env: BROWSE_ENV }), launchBrowser()]);
});

afterAll(async () => {
  // The browser goes first, so no page is still asking the server for something when it stops. The
  // optional calls keep a failed beforeAll from raising a second error here.
  await browser?.close();
  await server?.stop();
});

/** The demo catalogue as the server holds it, to find entries by name. */
async function demoEntry(collection: string, nome: string): Promise<Record<string, unknown>> {
  // The collection arrives as one object with the entry keys as property names; only the values
  // are searched, so the returned entry does not carry its key.
  const node = (await (await fetch(`${server.url}/rtdb/${collection}.json`)).json()) as Record<string, Record<string, unknown>>;
  const entry = Object.values(node).find((e) => e['nome'] === nome);
  // Without this the callers would spread undefined into an empty object, and the test would fail
  // much later with a puzzling difference.
  if (!entry) throw new Error(`no ${nome} in ${collection}`);
  return entry;
}

/** What a detail screen shows, read from the page. */
async function detail(current: Locator) {
  const article = current.locator('.entry-detail');
  const dateLine = article.locator('.date-line');
  const description = article.locator('.description');
  // A block that is absent becomes undefined at once, because count() does not wait as innerText()
  // would; a block that is there but empty becomes ''. The tests rely on that difference. Each row
  // is written as its third class, a colon and its trimmed text, in page order: a row whose
  // classList[2] is phone gives 'phone: 0884701001', or 'phone: ' when it has no text.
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
  // The bare address lands on the splash screen, and tapping the splash leads on to the home page.
  await (await shownScreen(page, '#/app/playlists')).locator('.splash').click();
  const home = await shownScreen(page, '#/app/homepage');
  await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
  // Sends one key after another, as a visitor types, instead of setting the whole value in one go.
  await home.getByPlaceholder('Cerca').pressSequentially(name);
  // The title must equal the whole name, so a row that only contains the searched text in a longer
  // title or in its description is not tapped.
  const result = home.locator('.rows .row').filter({ has: page.locator('.row-title').getByText(name, { exact: true }) });
  await expect.poll(() => result.count()).toBeGreaterThan(0);
  await result.first().click();
  // The search leads to the place screen whatever the entry's kind: the offer searched for below
  // opens here too, not on '#/app/offerta'.
  return shownScreen(page, '#/app/luogo');
}

/** Opens a detail screen the way a list does: the hand-off key first, then the screen's address. */
async function handOffAndOpen(page: Page, key: string, entry: unknown, hash: string): Promise<Locator> {
  // Storage belongs to an origin, so a page of the server must be open before the key can be
  // written.
  await page.goto(server.url);
  await shownScreen(page, '#/app/playlists');
  // A string is stored as it stands, which lets a test hand over text that is not valid JSON;
  // anything else is serialised.
  const text = typeof entry === 'string' ? entry : JSON.stringify(entry);
  // Capacitor's preferences keep their values in the browser's localStorage under this prefix, so
  // the key evento becomes CapacitorStorage.evento.
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v as string), [key, text]);
  // Only the fragment differs from the page already open, so the running app changes screen
  // without loading again. The key must be in place by now, since the screen reads it when it
  // opens.
  await page.goto(`${server.url}/${hash}`);
  return shownScreen(page, hash);
}

describe('place detail screen from the search results', () => {
  it('an entry with every field: photo across the width at a third of the height, description, all four rows', async () => {
    const { context, page } = await phone(browser);
    const current = await searchAndOpen(page, 'Grand Hotel Lisarno');
    expect(await detail(current)).toEqual({
      title: 'Grand Hotel Lisarno',
      dateLine: undefined,
      description: "Cinque stelle sul lungomare, con spa, piscina a sfioro e spiaggia privata attrezzata davanti all'albergo.",
      rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: 0884701001', 'address: Lungomare Europa 1', 'site: Vai al sito'],
      weather: 0,
    });
    const photo = current.locator('.entry-detail .photo');
    // An image that failed to load is also complete; only a natural width above zero shows that a
    // picture arrived.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await photo.boundingBox();
    // A third of 844 is 281.33, so the expected height is 281. The measured box is rounded as well
    // because it can hold fractions, and a photo that is not visible gives null and fails the
    // comparison.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([390, Math.round(844 / 3)]);
    // With cover the photo fills that box by cropping, where the default would stretch it.
    expect(await photo.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    await context.close();
  });

  it.each([
    { name: 'a beach with a picked point: both navigation rows', search: 'Spiaggia di Portonuovo', rows: ['address: Litoranea Nord', 'coordinates: Apri il navigatore'] },
    { name: 'a beach whose point was never picked: no coordinates row', search: 'Spiaggia del Castello', rows: ['address: Via del Castello'] },
    { name: 'a beach without an address or contacts: only the coordinates row', search: 'Baia delle Zagare', rows: ['coordinates: Apri il navigatore'] },
    { name: 'a hotel without web site or TripAdvisor page', search: 'Albergo Il Faro', rows: ['phone: 0884701004', 'address: Via del Faro 3'] },
  ])('$name', async ({ search, rows }) => {
    const { context, page } = await phone(browser);
    const current = await searchAndOpen(page, search);
    // Compares the complete list in its order, so an extra row fails the case just as a missing
    // one does.
    expect((await detail(current)).rows).toEqual(rows);
    await context.close();
  });

  it('an offer found by the search: no date line, an empty description block', async () => {
    const { context, page } = await phone(browser);
    const current = await searchAndOpen(page, 'Settimana azzurra');
    // The empty string means the description block is on the page without text, while undefined
    // means there is no date line at all. Opened from the offer list, the same offer shows both
    // its text and its validity.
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
    const { context, page } = await phone(browser);
    // Fixed dates replace those of the catalogue, so the expected line can be a literal:
    // 2099-08-28 becomes 28/08/2099. The empty data_fine leaves out the "fino al" part that an
    // event with a last day shows.
    const festa = { ...(await demoEntry('eventi', 'Festa patronale di San Lisandro')), data: '2099-08-28', data_fine: '' };
    let current = await handOffAndOpen(page, 'evento', festa, '#/app/evento');
    expect(await detail(current)).toEqual({
      title: 'Festa patronale di San Lisandro',
      dateLine: '28/08/2099',
      description: 'Processione, luminarie in corso Garibaldi e banda in piazza fino a tarda sera.',
      rows: ['phone: 0884704006', 'address: Piazza Municipio', 'site: Vai al sito'],
      weather: 0,
    });

    // Overwrites what the event left under the same key, so the title shows that this screen read
    // the new value. The description is not part of this comparison.
    current = await handOffAndOpen(page, 'evento', await demoEntry('daVisitare', 'Castello Svevo'), '#/app/davis');
    expect(await detail(current)).toMatchObject({ title: 'Castello Svevo', dateLine: undefined, rows: ['phone: 0884707001', 'address: Piazza del Castello'], weather: 0 });

    // The third entry under evento; of the three screens sharing the key, this is the one with a
    // weather strip.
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
    const { context, page } = await phone(browser);
    // For an offer, data and data2 are the two ends of the validity; fixing both keeps the
    // expected line independent of the catalogue's dates.
    const offer = { ...(await demoEntry('offComm', 'Bici a noleggio -20%')), data: '2099-07-01', data2: '2099-08-31' };
    const current = await handOffAndOpen(page, 'offComm', offer, '#/app/offerta');
    expect(await detail(current)).toEqual({
      title: 'Bici a noleggio -20%',
      dateLine: 'valida da 01/07/2099 a 31/08/2099',
      description: 'Sconto del 20% sul noleggio settimanale di biciclette elettriche presentando la tessera della Pro Loco.',
      rows: ['phone: 0884704002', 'address: Via Manzoni 2', 'site: Vai al sito'],
      weather: 1,
    });
    await context.close();
  });

  it('a hand-off that is not JSON shows an empty screen and no error', async () => {
    const { context, page } = await phone(browser);
    const errors: string[] = [];
    // Listens before the first navigation, so errors thrown while the app starts are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    // The text breaks off inside a string, so parsing it as JSON throws; the screen has to cope
    // with that by itself.
    const current = await handOffAndOpen(page, 'luogo', '{"nome": "Hot', '#/app/luogo');
    expect(await current.locator('.entry-detail').count()).toBe(0);
    expect(await current.locator('ion-title').innerText()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** "2017-08-28" as the detail screens show it. */
function shownDay(day: unknown): string {
  const [year, month, date] = String(day).split('-');
  // "2017-08-28" splits into 2017, 08 and 28 and comes back as "28/08/2017". The value must be a
  // full date: an empty one would give "undefined/undefined/".
  return `${date}/${month}/${year}`;
}

async function tapEntry(list: Locator, name: string): Promise<void> {
  // Lists show the name beside the picture, the free-time list in the card's bar.
  const entry = list.locator('button').filter({ has: list.page().locator('.row-title, .card-bar').getByText(name, { exact: true }) });
  // The click waits for the entry to appear, so callers need not poll for a list that is still
  // filling. If several entries bear the name, the first is tapped.
  await entry.first().click();
}

describe('detail screens from the lists', () => {
  it('food list → place screen: the distance the list added is not shown', async () => {
    const { context, page } = await phone(browser, { fallback: '450 m' });
    const home = await openHome(page, server.url);
    await page.waitForTimeout(300);
    await home.getByRole('button', { name: 'Gastronomia', exact: true }).click();
    await (await shownScreen(page, '#/app/enogastMenu')).getByRole('button', { name: 'Ristorazione in città', exact: true }).click();
    const list = await shownScreen(page, '#/app/enogast');
    // Tapping before the distance is in the list could hand over an entry without it, and the
    // check at the end would then prove nothing.
    await page.waitForFunction(() => document.body.innerText.includes('dista: 450 m'));
    await tapEntry(list, 'Il Porticciolo');
    const current = await shownScreen(page, '#/app/luogo');
    expect(await detail(current)).toEqual({
      title: 'Il Porticciolo',
      dateLine: undefined,
      description: 'Ristorante e pizzeria con vista sulle barche del porto.',
      rows: ['tripadvisor: Vedi su Trip Advisor', 'phone: 0884702008', 'address: Via del Porto 9'],
      weather: 0,
    });
    // Looks through the text of the whole screen, header included, not just the rows compared
    // above.
    expect(await current.innerText()).not.toContain('450 m');
    await context.close();
  });

  it('beach list → place screen with both navigation rows', async () => {
    const { context, page } = await phone(browser);
    // The catalogue is read on the way through the splash screen; then the address moves on.
    await openHome(page, server.url);
    await page.goto(`${server.url}/#/app/spiaggeMenu`);
    await (await shownScreen(page, '#/app/spiaggeMenu')).getByRole('button', { name: /COSTA SUD/ }).click();
    await tapEntry(await shownScreen(page, '#/app/territorio'), 'Lido Azzurro');
    expect((await detail(await shownScreen(page, '#/app/luogo'))).rows).toEqual([
      'phone: 0884706001', 'address: Lungomare Europa 60', 'coordinates: Apri il navigatore', 'site: Vai al sito',
    ]);
    await context.close();
  });

  it('free-time, event and places-to-visit lists share the key evento: each detail screen shows the entry tapped last', async () => {
    const { context, page } = await phone(browser);
    // The list shows the event with the catalogue's own dates, so the expected date line is worked
    // out from the stored entry instead of being written as a literal.
    const festa = await demoEntry('eventi', 'Festa patronale di San Lisandro');
    await openHome(page, server.url);
    // No tile leads to the free-time list: it is opened by its address.
    await page.goto(`${server.url}/#/app/tempolibero`);
    await tapEntry(await shownScreen(page, '#/app/tempolibero'), 'Kayak tra le grotte');
    let current = await shownScreen(page, '#/app/tlib');
    expect(await detail(current)).toEqual({
      title: 'Kayak tra le grotte',
      dateLine: undefined,
      description: 'Uscite guidate in kayak lungo la costa alta, con soste per il bagno nelle grotte marine.',
      rows: ['phone: 3471234601', 'address: Molo di Ponente'],
      weather: 1,
    });

    // Going home by the button keeps the same app running, with the kayak entry still stored under
    // evento; the next tap has to replace it.
    await current.locator('ion-header').getByRole('button', { name: 'Home' }).click();
    await (await shownScreen(page, '#/app/homepage')).getByRole('button', { name: 'Eventi', exact: true }).click();
    await tapEntry(await shownScreen(page, '#/app/eventi'), 'Festa patronale di San Lisandro');
    current = await shownScreen(page, '#/app/evento');
    // An event from 2099-08-28 to 2099-08-30 would read "28/08/2099 · fino al 30/08": slice(0, 5)
    // keeps the day and month of the last day and drops its year.
    expect(await detail(current)).toMatchObject({ title: 'Festa patronale di San Lisandro', dateLine: `${shownDay(festa['data'])} · fino al ${shownDay(festa['data_fine']).slice(0, 5)}`, weather: 0 });

    await current.locator('ion-header').getByRole('button', { name: 'Home' }).click();
    await (await shownScreen(page, '#/app/homepage')).getByRole('button', { name: 'Da Visitare', exact: true }).click();
    await (await shownScreen(page, '#/app/davismenu')).getByRole('button', { name: 'Luoghi della storia', exact: true }).click();
    await tapEntry(await shownScreen(page, '#/app/luoghistoria'), 'Castello Svevo');
    // A leftover from the event would show here as the wrong title and a date line.
    expect(await detail(await shownScreen(page, '#/app/davis'))).toMatchObject({ title: 'Castello Svevo', dateLine: undefined, weather: 0 });
    await context.close();
  });

  it('offer list → offer screen with its validity', async () => {
    const { context, page } = await phone(browser);
    const offer = await demoEntry('offComm', 'Settimana azzurra');
    const home = await openHome(page, server.url);
    await home.getByRole('button', { name: 'Offerte com.', exact: true }).click();
    await tapEntry(await shownScreen(page, '#/app/offerte'), 'Settimana azzurra');
    const current = await shownScreen(page, '#/app/offerta');
    await expect.poll(() => current.locator('.photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await detail(current)).toEqual({
      title: 'Settimana azzurra',
      dateLine: `valida da ${shownDay(offer['data'])} a ${shownDay(offer['data2'])}`,
      description: 'Sette notti al prezzo di sei per chi prenota entro il mese.',
      rows: ['phone: 0884701001', 'address: Lungomare Europa 1', 'site: Vai al sito'],
      weather: 1,
    });
    await context.close();
  });
});
