import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import firstDe from '../src/app/i18n/first-view/de.json';
import firstEn from '../src/app/i18n/first-view/en.json';
import firstIt from '../src/app/i18n/first-view/it.json';
import de from '../src/app/i18n/messages/de.json';
import en from '../src/app/i18n/messages/en.json';
import italian from '../src/app/i18n/messages/it.json';
import { BROWSE_ENV, browsingSession, keptForOffline, openedByApp, phone, screenAt } from './support/browse';
import { startServer } from './support/server';

const session = browsingSession();
const axeSource = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

function texts(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  return Object.values(node as object).flatMap(texts);
}

/**
 * The Italian interface texts a screen in `language` must not show: every text of the Italian
 * catalogues but those the other language writes alike ("Shopping", "Pizzeria"). Placeholders
 * match any text.
 */
function italianLeftovers(other: unknown[]): RegExp[] {
  const same = new Set(other.flatMap(texts));
  return [...texts(italian), ...texts(firstIt)]
    .filter((text) => !same.has(text))
    .map((text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\w+\\\}/g, '.*')}$`));
}

/** Every text of the screen shown that is seen or heard: its lines, labels, alternative texts and placeholders. */
async function screenTexts(screen: Locator): Promise<string[]> {
  return screen.evaluate((page) => {
    const found = (page as HTMLElement).innerText.split('\n');
    for (const element of page.querySelectorAll('[aria-label], [alt], [placeholder], [title]')) {
      for (const name of ['aria-label', 'alt', 'placeholder', 'title']) found.push(element.getAttribute(name) ?? '');
    }
    for (const hidden of page.querySelectorAll('.visually-hidden')) found.push(hidden.textContent ?? '');
    // An entry's address is its own content, whatever language its words are ("Porto turistico, Lisarno").
    const addresses = new Set([...page.querySelectorAll('.action.address .action-text')].map((node) => node.textContent?.trim()));
    return found.map((line) => line.trim()).filter((line) => line !== '' && !addresses.has(line));
  });
}

async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const result = await axe.run(document);
    return result.violations.filter((v) => v.id !== 'meta-viewport').map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => JSON.stringify(n.target)).join(' ')}`);
  });
}

/**
 * Taps the screen's first tile, row or card and waits until another screen's address is on.
 * Under load the driver can judge its first try intercepted by the sliding screen after the app
 * has already answered it, then wait out its timeout on a control no longer on view; its retries
 * stay on that one control, never on the next screen's.
 */
async function first(screen: Locator): Promise<void> {
  const page = screen.page();
  const from = await page.evaluate(() => location.hash);
  const control = await screen.locator('.bars .bar, .coast .tile, .rows .row, .cards > li button').first().elementHandle();
  if (!control) throw new Error(`nothing to tap on ${from}`);
  const left = page.waitForFunction((was) => location.hash !== was, from, { polling: 50 });
  const tapped = control.click().then(
    () => left,
    (error: unknown) => (page.url().endsWith(from) ? Promise.reject(error) : left),
  );
  await Promise.race([left, tapped]).catch((error: unknown) => {
    throw new Error(`a tap on the first row of ${from} led nowhere: ${String(error)}`);
  });
}

/**
 * Walks every kind of screen from the home screen (each tile, its menu's first row, the list's
 * first entry), noting on each the Italian interface texts left and, when asked, what axe finds.
 */
async function walk(page: Page, leftovers: RegExp[], withAxe: boolean, homeButton: string): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const look = async (hash: string): Promise<Locator> => {
    const screen = await screenAt(page, hash);
    hash = hash.split('/').slice(0, 3).join('/');
    await page.waitForTimeout(150);
    const left = (await screenTexts(screen)).filter((text) => leftovers.some((italianText) => italianText.test(text)));
    found[hash] = [...left, ...(withAxe ? await violations(page) : [])];
    return screen;
  };
  await page.goto(session.server.url);
  await (await look('#/app/playlists')).locator('.splash').click();
  const home = await look('#/app/homepage');
  const tiles = await home.locator('.tile').count();
  for (let tile = 0; tile < tiles; tile++) {
    await (await screenAt(page, '#/app/homepage')).locator('.tile').nth(tile).click();
    let hash = new URL(page.url()).hash;
    let screen = await look(hash);
    // Down to a detail screen: menu → list → detail, or list → detail; then home by its button.
    // A detail screen's address goes on with its entry ("#/app/luogo/alberghi/A1").
    while (!/^#\/app\/(luogo|evento|offerta|davis)(\/|$)/.test(hash)) {
      await first(screen);
      hash = new URL(page.url()).hash;
      screen = await look(hash);
    }
    // An alert that came meanwhile (the position, late under load) is read like a screen, then
    // closed. One that comes in the moment of the home button's click takes that click on its
    // backdrop and closes, and the address stays: the button is then clicked again.
    const homeLeft = page.waitForFunction((was) => location.hash !== was, hash, { polling: 50, timeout: 20_000 }).then(() => true, () => false);
    for (let tries = 0; ; tries++) {
      for (const alert of await page.locator('ion-alert').all()) {
        const left = (await alert.innerText()).split('\n').filter((text) => leftovers.some((italianText) => italianText.test(text.trim())));
        if (left.length > 0) found[`alert on ${hash}`] = left;
        await alert.locator('button').first().click();
      }
      await screen.locator('ion-header').getByRole('button', { name: homeButton, exact: true }).click();
      const wentHome = await Promise.race([homeLeft, page.waitForTimeout(5_000).then(() => false)]);
      if (wentHome) break;
      if (tries === 2) throw new Error(`the home button of ${hash} led nowhere`);
    }
  }
  await page.evaluate(() => void (location.hash = '#/app/tempolibero'));
  await openedByApp(page, '/app/tempolibero');
  await first(await look('#/app/tempolibero'));
  await page.waitForURL((url) => url.hash.startsWith('#/app/tlib'));
  await look(new URL(page.url()).hash);
  return found;
}

const nothingOn = (found: Record<string, string[]>) => Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));

describe('the guide in the visitor language', () => {
  it.each([
    ['en-GB', [en, firstEn], true],
    ['de-DE', [de, firstDe], false],
  ] as const)('%s: every kind of screen without an Italian interface text left (and nothing for axe to fix in English)', async (locale, catalogues, withAxe) => {
    const { context, page } = await phone(session.browser, { locale });
    await page.setViewportSize({ width: 360, height: 740 });
    const found = await walk(page, italianLeftovers([...catalogues]), withAxe, catalogues[0].bar.home);
    expect(found).toEqual(nothingOn(found));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    await context.close();
    // A walk through two dozen screens, longer than one test is given by default.
  }, 150_000);

  it('shows translated content, and marks the Italian text shown in its place', async () => {
    const { context, page } = await phone(session.browser, { locale: 'en-GB' });
    await page.goto(session.server.url);
    await (await screenAt(page, '#/app/playlists')).locator('.splash').click();
    await (await screenAt(page, '#/app/homepage')).getByRole('button', { name: 'Beaches', exact: true }).click();
    await (await screenAt(page, '#/app/spiaggeMenu')).getByRole('button', { name: /NORTH COAST/ }).click();
    const list = await screenAt(page, '#/app/territorio');
    await list.locator('.row-title').first().waitFor();
    const titles = await list.locator('.row-title').evaluateAll((nodes) => nodes.map((n) => [n.textContent?.trim(), n.getAttribute('lang')]));
    expect(titles).toContainEqual(['Portonuovo Beach', null]);
    expect(titles).toContainEqual(['Bay of the Zagare', null]);
    expect(await list.getByText('3 km from Lisarno').count()).toBe(1);
    await list.getByText('Portonuovo Beach').click();
    const detail = await screenAt(page, '#/app/luogo');
    expect(await detail.locator('h1').innerText()).toBe('Portonuovo Beach');
    expect(await detail.locator('.description').innerText()).toBe('Fine sand and shallow water, good for children.');
    // A hotel without translations keeps its Italian name, marked as Italian.
    await detail.locator('ion-header').getByRole('button', { name: en.bar.home, exact: true }).click();
    await (await screenAt(page, '#/app/homepage')).getByRole('button', { name: 'Hotels', exact: true }).click();
    await (await screenAt(page, '#/app/struttureRicettiveMenu')).getByRole('button', { name: 'Stays by the sea', exact: true }).click();
    const hotels = await screenAt(page, '#/app/alberghi');
    await hotels.locator('.row-title').first().waitFor();
    const names = await hotels.locator('.row-title').evaluateAll((nodes) => nodes.map((n) => [n.textContent?.trim(), n.getAttribute('lang')]));
    expect(names).toContainEqual(['Hotel Punta Cervo', 'it']);
    expect(names).toContainEqual(['Seaside Pinewood Campsite', null]);
    await context.close();
  });

  it('finds an entry by its English name', async () => {
    const { context, page } = await phone(session.browser, { locale: 'en-GB' });
    await page.goto(session.server.url);
    await (await screenAt(page, '#/app/playlists')).locator('.splash').click();
    const home = await screenAt(page, '#/app/homepage');
    await home.locator('ion-header').getByRole('button', { name: 'Search' }).click();
    await home.getByPlaceholder('Search').pressSequentially('swabian');
    await expect.poll(() => home.locator('.rows .row-title').allInnerTexts()).toEqual(['Swabian Castle']);
    await context.close();
  });

  it('keeps the language chosen on the home screen across a restart, also without network', async () => {
    const server = await startServer({ env: BROWSE_ENV });
    const { context, page } = await phone(session.browser, { locale: 'en-GB' });
    try {
      await page.goto(server.url);
      await (await screenAt(page, '#/app/playlists')).locator('.splash').click();
      const home = await screenAt(page, '#/app/homepage');
      await home.getByRole('button', { name: /^Language: English/ }).click();
      await page.locator('.language-list button[lang="de"]').click();
      await expect.poll(() => home.locator('h1').innerText()).toBe('Fremdenverkehrsamt Lisarno');
      expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['de', 'Fremdenverkehrsamt Lisarno · Lisarno Reiseführer']);
      await keptForOffline(page);

      for (const offline of [false, true]) {
        await context.setOffline(offline);
        if (offline) await server.stop();
        await page.goto(`${server.url}/`);
        const splash = await screenAt(page, '#/app/playlists');
        expect(await splash.locator('.weather-strip .weather-label').allInnerTexts()).toEqual(['Heute', 'Morgen', 'Übermorgen']);
        await splash.locator('.splash').click();
        const again = await screenAt(page, '#/app/homepage');
        expect(await again.locator('.tile-title').first().innerText()).toBe('Veranstaltungen');
        expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      }
    } finally {
      await context.close();
      await server.stop();
    }
  });
});
