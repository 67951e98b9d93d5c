// From a menu row to its category list with the demo catalogue: the header, the entries and
// their order, the row lines, and the walking distances that appear once the service answers.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browsingSession, goBack, listRows, openHome, phone, PHONE_POSITION, screenAt } from './support/browse';
import { distanceRequests, releaseDistances } from './support/maps-stub';

/**
 * Walks from the home screen through a menu to a category list and checks its header, its rows and
 * its walking distances. The tests share one way of opening a list, then compare the visible row
 * texts and, where distances matter, the requests recorded in the page. With answers held back,
 * rows can be read before any distance arrives and again after the release. Each test has its own
 * phone context, so a count of requests covers that test alone.
 */
const session = browsingSession();

/** Home → tile → menu → row; waits for the position first, since a list built without one asks for no distances. */
async function openList(page: Page, tile: string, menuHash: string, row: string, listHash: string) {
  const home = await openHome(page, session.server.url);
  // The pause has to stay ahead of the tile click: without a position the list sends no request,
  // and the distance tests below count on one.
  await page.waitForTimeout(300);
  await home.getByRole('button', { name: tile, exact: true }).click();
  const menu = await screenAt(page, menuHash);
  // Without exact, Playwright accepts any button whose name contains the text, ignoring case, and
  // a click fails when several match.
  await menu.getByRole('button', { name: row, exact: true }).click();
  return screenAt(page, listHash);
}

/**
 * One journey from the home screen and what it must end in. The tile and row are button names, the
 * menu and list are address hashes.
 */
interface ListCase {
  tile: string;
  menu: string;
  row: string;
  list: string;
  /**
   * Kept apart from the row because the two can differ: "COSTA SUD Litoranea Lisarno - Salvedra"
   * opens a list headed "Spiagge costa sud".
   */
  header: string;
  /**
   * One inner array per row, in display order: the name, then its lines. A row with no further
   * line has the name alone, as with Radio Taxi Lisarno.
   */
  rows: string[][];
}

// Switched-off entries and entries without `active` never show; a code stored as a number matches.
const CASES: ListCase[] = [
  {
    tile: 'Hotel', menu: '#/app/struttureRicettiveMenu', row: 'Ricettività <1 km dal mare', list: '#/app/alberghi',
    header: 'Ricettività <1 km dal mare',
    rows: [['Camping Baia Serena', 'Campeggio 3 stelle'], ['Hotel Belvedere', 'Albergo 3 stelle'], ['Villaggio Marechiaro', 'Villaggio turistico 4 stelle']],
  },
  {
    tile: 'Shopping', menu: '#/app/shoppingMenu', row: 'Auto, Moto, Bici, Barche', list: '#/app/negozi',
    header: 'Auto, Moto, Bici, Barche',
    rows: [['Ciclo Moto Marino', 'noleggio e riparazioni']],
  },
  {
    tile: 'Servizi', menu: '#/app/numeriutiliMenu', row: 'Taxi e servizi auto', list: '#/app/contattaci',
    header: 'Taxi e servizi auto',
    rows: [['Radio Taxi Lisarno']],
  },
  {
    tile: 'Da Visitare', menu: '#/app/davismenu', row: 'Luoghi della storia', list: '#/app/luoghistoria',
    header: 'Luoghi della storia',
    rows: [
      // 81 characters and more: the first 80 and "...".
      ['Castello Svevo', 'Fortezza a pianta trapezoidale che domina il porto; visite guidate nei fine sett...'],
      ['Chiesa Madre di Santa Maria', 'Cattedrale romanica del XII secolo con il campanile sul mare.'],
    ],
  },
  {
    // Delivered order: by name "Pontile dei Pescatori" would come first.
    tile: 'Porto turistico', menu: '#/app/struttureRicettive', row: 'Pontili', list: '#/app/porto',
    header: 'Pontili',
    rows: [['Pontile Nord'], ['Pontile dei Pescatori']],
  },
  {
    tile: 'Spiagge', menu: '#/app/spiaggeMenu', row: 'COSTA SUD Litoranea Lisarno - Salvedra', list: '#/app/territorio',
    header: 'Spiagge costa sud',
    rows: [['Lido Azzurro', '500 m da lisarno'], ['Spiaggia del Castello', 'in città'], ['Spiaggia Lunga di Salvedra', '6 km da lisarno']],
  },
];

describe('category lists', () => {
  it.each(CASES)('$tile, "$row": header, entries, order and lines', async ({ tile, menu, row, list, header, rows }) => {
    // Holding the distance answers keeps "dista:" lines out of the rows, so the cases can state
    // the plain entries.
    const { context, page } = await phone(session.browser, { hold: true });
    const screen = await openList(page, tile, menu, row, list);
    expect(await screen.locator('.category-bar').innerText()).toBe(header);
    expect(await listRows(screen)).toEqual(rows);
    await context.close();
  });

  it('food list: distances asked from the position on foot, shown once the answer comes, the order kept', async () => {
    const { context, page } = await phone(session.browser, {
      hold: true,
      distances: { 'Via Roma 44, Lisarno': '1,3 km', 'Via del Porto 9, Lisarno': '450 m' },
    });
    const screen = await openList(page, 'Gastronomia', '#/app/enogastMenu', 'Ristorazione in città', '#/app/enogast');
    expect(await screen.locator('.category-bar').innerText()).toBe('Ristorazione in città');
    const before = [
      ['Il Porticciolo', 'Ristorante e pizzeria con vista sulle barche del porto.', 'Ristorante e pizzeria'],
      ['Paninoteca Il Molo', 'Panini con il polpo e fritture da passeggio.', 'Paninoteca'],
      ['Pizzeria Da Tonino', 'Pizza cotta a legna e birre artigianali.', 'Pizzeria'],
    ];
    expect(await listRows(screen)).toEqual(before);

    // Read while the answer is still held, which shows that the rows above did not have to wait
    // for it.
    const requests = await distanceRequests(page);
    // The whole array is compared, so a second request would fail here as much as a wrong
    // destination.
    expect(requests).toEqual([
      {
        origins: [{ lat: PHONE_POSITION.latitude, lng: PHONE_POSITION.longitude }],
        // The selection in delivered order, not the name order of the rows.
        destinations: ['Via Roma 44, Lisarno', 'Via del Porto 9, Lisarno', 'Molo di Levante, Lisarno'],
        travelMode: 'WALKING',
        unitSystem: 0,
      },
    ]);

    // The release must follow the first reading of the rows, or the state without distances could
    // no longer be seen.
    await releaseDistances(page);
    // Request order and row order differ, so this also checks that each distance reaches its own
    // entry. Via Roma 44 is the first destination, yet its 1,3 km belongs on the third row,
    // Pizzeria Da Tonino; Via del Porto 9 is second and its 450 m goes to the first row, Il
    // Porticciolo.
    await page.waitForFunction(() => document.body.innerText.includes('dista: 450 m'));
    // The pier has no distance for the service: no line for it.
    expect(await listRows(screen)).toEqual([
      [...(before[0] as string[]), 'dista: 450 m'],
      before[1],
      [...(before[2] as string[]), 'dista: 1,3 km'],
    ]);
    await context.close();
  });

  it('the accommodation list asks but shows no distance; the beach list does not ask', async () => {
    // No hold here: an answer is free to arrive, so a missing distance line means the list chose
    // not to show it.
    const { context, page } = await phone(session.browser, { fallback: '700 m' });
    const hotels = await openList(page, 'Hotel', '#/app/struttureRicettiveMenu', 'Ricettività sul mare', '#/app/alberghi');
    // The empty array stands in until the page has recorded something, so the wait goes on instead
    // of throwing.
    await page.waitForFunction(() => ((window as unknown as { __distanceRequests?: unknown[] }).__distanceRequests ?? []).length === 1);
    // A line that must not appear cannot be waited for, so the page gets time to draw one before
    // the check.
    await page.waitForTimeout(300);
    expect((await listRows(hotels)).flat().some((line) => line.startsWith('dista:'))).toBe(false);

    // Going back step by step stays in the same page, and the request recorded for the hotels is
    // still there to be counted at the end.
    await goBack(page, '#/app/struttureRicettiveMenu');
    const home = await goBack(page, '#/app/homepage');
    await home.getByRole('button', { name: 'Spiagge', exact: true }).click();
    const beaches = await screenAt(page, '#/app/spiaggeMenu');
    await beaches.getByRole('button', { name: /COSTA NORD/ }).click();
    await screenAt(page, '#/app/territorio');
    // Still the single request of the accommodation list, so opening the beaches added none.
    expect(await distanceRequests(page)).toHaveLength(1);
    await context.close();
  });

  it('a retained list shown again after its menu chose another row lists that category, with no new lookup', async () => {
    const { context, page } = await phone(session.browser, { fallback: '700 m' });
    const first = await openList(page, 'Hotel', '#/app/struttureRicettiveMenu', 'Ricettività in città', '#/app/alberghi');
    expect((await listRows(first)).map(([name]) => name)).toEqual(['Albergo Il Faro']);
    await first.locator('.rows .row').first().click();
    const detail = await screenAt(page, '#/app/luogo');
    // Leaves by the Home button and not by going back, so the list is reached anew through its
    // menu with another row chosen.
    await detail.getByRole('button', { name: 'Home' }).click();
    const home = await screenAt(page, '#/app/homepage');
    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    await menu.getByRole('button', { name: 'Ricettività <1 km dal mare', exact: true }).click();
    const again = await screenAt(page, '#/app/alberghi');
    expect(await again.locator('.category-bar').innerText()).toBe('Ricettività <1 km dal mare');
    // Albergo Il Faro, the one entry of the first category, must be gone: the retained screen has
    // to rebuild its rows, not only its header.
    expect((await listRows(again)).map(([name]) => name)).toEqual(['Camping Baia Serena', 'Hotel Belvedere', 'Villaggio Marechiaro']);
    // The one request dates from the first opening; showing the list again for another category
    // leaves the count at 1.
    expect(await distanceRequests(page)).toHaveLength(1);
    await context.close();
  });
});
