// Screenshots of the guide app on a phone, for the docs (`docs/screens/`): the splash screen with
// a stored forecast, the home screen, the search panel with results, the services menu, the food
// list with walking distances, the place and offer detail screens, the favourites and a QR poster
// of the back office; the home screen, a list and a detail screen at 200 % text on phones 360 and
// 320 pixels wide. Tests never write them.
// Run: `npm run screenshots` (builds www/ first).
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { BROWSE_ENV, openHome, phone } from '../../e2e/support/browse';
import { launchBrowser } from '../../e2e/support/browser';
import { startServer } from '../../e2e/support/server';
import { shownScreen } from '../../e2e/support/shown-screen';
import { setTextSize } from '../../e2e/support/text-size';

const out = (name: string) => resolve(import.meta.dirname, '../../docs/screens', name);

/** Waits until every picture on the page has loaded, so none shows half drawn. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

async function shoot(page: Page, name: string): Promise<void> {
  await picturesLoaded(page);
  await page.screenshot({ path: out(name) });
  console.log(`docs/screens/${name}`);
}

const server = await startServer({ env: BROWSE_ENV });
const browser = await launchBrowser();
try {
  const first = await phone(browser, { distances: { 'Via Roma 44, Lisarno': '1,3 km', 'Via del Porto 9, Lisarno': '450 m' } });
  const { page } = first;
  await page.goto(server.url);
  await shownScreen(page, '#/app/playlists');
  await page.reload(); // the second start shows the forecast stored during the first
  await shownScreen(page, '#/app/playlists');
  await page.waitForSelector('.weather-strip svg');
  await shoot(page, 'app-splash.png');
  await page.locator('.splash').click();
  const home = await shownScreen(page, '#/app/homepage');
  await shoot(page, 'app-home.png');
  await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
  await home.getByPlaceholder('Cerca').pressSequentially('lisarno');
  await home.locator('.rows .row').first().waitFor();
  await shoot(page, 'app-search.png');
  await home.locator('.rows .row').filter({ hasText: 'Grand Hotel Lisarno' }).first().click();
  await shownScreen(page, '#/app/luogo');
  await shoot(page, 'detail-luogo.png');

  let current = await openHome(page, server.url);
  await current.getByRole('button', { name: 'Servizi' }).click();
  await shownScreen(page, '#/app/numeriutiliMenu');
  await shoot(page, 'menu-servizi.png');

  current = await openHome(page, server.url);
  await current.getByRole('button', { name: 'Gastronomia' }).click();
  current = await shownScreen(page, '#/app/enogastMenu');
  await current.getByRole('button', { name: 'Ristorazione in città', exact: true }).click();
  await shownScreen(page, '#/app/enogast');
  await page.waitForFunction(() => document.body.innerText.includes('dista: 450 m'));
  await shoot(page, 'list-enogastronomia.png');

  current = await openHome(page, server.url);
  await current.getByRole('button', { name: 'Offerte com.', exact: true }).click();
  current = await shownScreen(page, '#/app/offerte');
  await current.locator('.card').filter({ hasText: 'Settimana azzurra' }).first().click();
  await shownScreen(page, '#/app/offerta');
  await shoot(page, 'detail-offerta.png');

  // Favourites: two saved from their addresses, then the list from the home screen's star.
  for (const hash of ['#/app/luogo/alberghi/A1', '#/app/evento/eventi/A3']) {
    await page.goto('about:blank');
    await page.goto(`${server.url}/${hash}`);
    const detail = await shownScreen(page, hash);
    await detail.getByRole('button', { name: 'Aggiungi ai preferiti' }).click();
  }
  await page.goto('about:blank');
  current = await openHome(page, server.url);
  await current.locator('ion-button[title="Preferiti"]').click();
  await (await shownScreen(page, '#/app/preferiti')).locator('.favourite').nth(1).waitFor();
  await shoot(page, 'app-preferiti.png');
  await first.context.close();

  // A QR poster of the back office, as it prints on A6.
  const desk = await browser.newContext({ viewport: { width: 480, height: 640 } });
  const poster = await desk.newPage();
  await poster.goto(`${server.url}/backOffice/poster.html?collection=alberghi&key=A1&size=a6`);
  await poster.locator('.poster-qr svg').waitFor();
  await picturesLoaded(poster);
  await poster.locator('.poster').screenshot({ path: out('poster-a6.png') });
  console.log('docs/screens/poster-a6.png');
  await desk.close();

  for (const width of [360, 320]) {
    const large = await phone(browser);
    await large.page.setViewportSize({ width, height: 740 });
    await setTextSize(large.page, 200);
    const home = await openHome(large.page, server.url);
    await shoot(large.page, `large-text-${width}-home.png`);
    await home.getByRole('button', { name: 'Gastronomia', exact: true }).click();
    const menu = await shownScreen(large.page, '#/app/enogastMenu');
    await menu.getByRole('button', { name: 'Ristorazione in città', exact: true }).click();
    const list = await shownScreen(large.page, '#/app/enogast');
    await shoot(large.page, `large-text-${width}-list.png`);
    await list.locator('.row').filter({ hasText: 'Il Porticciolo' }).click();
    const detail = await shownScreen(large.page, '#/app/luogo');
    await detail.locator('.action.phone').scrollIntoViewIfNeeded();
    await shoot(large.page, `large-text-${width}-detail.png`);
    await large.context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
