// The catalogue read node by node from the page's first moment, every node at once: the list of
// the tapped tile shows as soon as its own node has come, while every other node is still on its
// way, its rows opening their entries' own addresses, and the offline copy of the app waits for
// them; once all have come, the search, the lists and those addresses are what a read of the whole
// root gives; a second start with nothing changed is answered 304 for every node and downloads no
// catalogue.

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byName, entriesOf, inCategory, loadSnapshot, searchByName, shownOn, type CatalogueNode } from '../src/catalogue';
import { TOP_LEVEL_NODES } from '../src/platform/app/catalogue-tree';
import { browsingSession, goBack, keptForOffline, listRows, openHome, phone, screenAt, titleOf } from './support/browse';

const session = browsingSession();

/** Holds the answers of every database read but those of `let through`, until `release()`. */
async function holdCatalogue(page: Page, letThrough: string[]) {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/rtdb\//, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/rtdb\//, '');
    if (!holding || letThrough.includes(path)) return route.continue();
    held.push(route);
  });
  return {
    held: () => held.map((route) => new URL(route.request().url()).pathname),
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

describe('the catalogue read node by node', () => {
  it('a list shows with only its own collection arrived; its rows, addresses and the search agree with a whole-root read', async () => {
    const { context, page } = await phone(session.browser);
    const catalogue = await holdCatalogue(page, ['alberghi.json']);
    const home = await openHome(page, session.server.url);
    // Every node and the root's names asked before the app's code has loaded; all but the
    // accommodation node held.
    const others = [...TOP_LEVEL_NODES.filter((node) => node !== 'alberghi').map((node) => `/rtdb/${node}.json`), '/rtdb/.json'].sort();
    await expect.poll(() => catalogue.held().sort()).toEqual(others);
    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    await (await screenAt(page, '#/app/struttureRicettiveMenu')).getByRole('button', { name: 'Ricettività <1 km dal mare' }).click();
    const list = await screenAt(page, '#/app/alberghi');
    await expect.poll(() => list.locator('.rows > li').count()).toBeGreaterThan(0);
    // Every other node, the root's names included, is still held; and the offline copy of the
    // app, which would share the network with them, is not fetched yet.
    expect(catalogue.held().sort()).toEqual(others);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);
    const early = await listRows(list);

    // The whole root as one read, and what the guide must show from it.
    const root = (await (await fetch(`${session.server.url}/rtdb/.json`)).json()) as Record<string, CatalogueNode>;
    const today = new Date().toISOString().slice(0, 10);
    // The menu's second row: category 1.
    const hotels = byName(inCategory(entriesOf(root['alberghi']), 'categoria', 1, (entry) => shownOn('alberghi', entry, today)));
    expect(early.map(([name]) => name)).toEqual(hotels.map((entry) => entry.nome));

    // A row opens its entry's own address, which shows that entry of the root read.
    await list.locator('.rows .row').first().click();
    const detail = await screenAt(page, '#/app/luogo');
    const key = /^#\/app\/luogo\/alberghi\/(A\d+)$/.exec(new URL(page.url()).hash)?.[1] ?? '';
    expect(root['alberghi']?.[key]).toMatchObject({ nome: early[0]?.[0] });
    await expect.poll(() => titleOf(detail)).toBe(early[0]?.[0]);
    await goBack(page, '#/app/alberghi');
    await catalogue.release();
    await keptForOffline(page);

    const everyName = searchByName(loadSnapshot(root, today)?.miscuglio, ' ').map((entry) => String(entry.nome));
    expect(everyName.length).toBeGreaterThan(20);
    const listAgain = await screenAt(page, '#/app/alberghi');
    await listAgain.locator('ion-header').getByRole('button', { name: 'Home' }).click();
    const homeAgain = await screenAt(page, '#/app/homepage');
    await homeAgain.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    // One space: two empty words, every name of every collection (the free-time node's too).
    await homeAgain.getByPlaceholder('Cerca').fill(' ');
    await expect.poll(() => homeAgain.locator('.rows .row-title').count()).toBe(everyName.length);
    // textContent: rows far below the fold are not laid out, and have no inner text yet.
    expect(await homeAgain.locator('.rows .row-title').evaluateAll((titles) => titles.map((title) => title.textContent))).toEqual(everyName);
    // The list opened early is the list of the whole tree.
    await homeAgain.locator('ion-header').getByRole('button', { name: 'Indietro' }).click();
    expect(await listRows(await screenAt(page, '#/app/alberghi'))).toEqual(early);
    await context.close();
  });

  it('a second start with nothing changed is answered 304 for every node: no catalogue bytes again', async () => {
    const { context, page } = await phone(session.browser);
    await openHome(page, session.server.url);
    await page.waitForTimeout(500);
    const statuses = new Map<string, number>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/rtdb/')) statuses.set(`${url.pathname}${url.search}`, response.status());
    });
    const home = await openHome(page, session.server.url);
    await home.locator('ion-header').getByRole('button', { name: 'Cerca' }).click();
    await home.getByPlaceholder('Cerca').fill('hotel');
    await expect.poll(() => home.locator('.rows .row-title').count()).toBeGreaterThan(0);
    // Every node revalidated; the root's list of names (a few hundred bytes, which the backend
    // sends without an ETag) is read again.
    expect(statuses.size).toBe(12);
    expect(Object.fromEntries([...statuses].filter(([, status]) => status !== 304))).toEqual({ '/rtdb/.json?shallow=true': 200 });
    await context.close();
  });
});
