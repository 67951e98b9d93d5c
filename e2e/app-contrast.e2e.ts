/*
 * Opens home, the accommodation screens and the beach screens in turn and records for each the
 * texts that read too faintly against their backdrop. `tooFaint` has `backdropContrast` measure
 * the chosen texts and keeps those below the limit; the test compares all screens together at the
 * end. Each tap needs the screen before it, so the walk returns to home between the two branches.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backdropContrast } from './support/backdrop-contrast';
import { browsingSession, goBack, openHome, phone, screenAt } from './support/browse';

const session = browsingSession();

/** Every text of the screen's bars, tiles and pictures, with its contrast where it reads under 4.5:1. */
async function tooFaint(page: Page, screen: Locator): Promise<string[]> {
  const texts = screen.locator('h1, .bar, .category-bar, .tile-title, .tile-line, .weather-label, .kept-line');
  const measured = await backdropContrast(page, texts);
  // Without this, a selector matching nothing would give an empty list and look like a pass.
  expect(measured.length).toBeGreaterThan(0);
  // A worst value of 4.2 is listed with its text; exactly 4.5 passes.
  return measured.filter((m) => m.worst < 4.5).map((m) => `${m.text}: ${m.worst}`);
}

describe('text against what is really behind it, at 360 × 740', () => {
  it('reaches 4.5:1 on the home tiles, every bar colour, the beach pictures and the list headers', async () => {
    const { context, page } = await phone(session.browser);
    await page.setViewportSize({ width: 360, height: 740 });
    const found: Record<string, string[]> = {};
    const home = await openHome(page, session.server.url);
    found['home'] = await tooFaint(page, home);

    await home.getByRole('button', { name: 'Hotel', exact: true }).click();
    const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
    found['accommodation menu, six colours'] = await tooFaint(page, menu);
    await menu.getByRole('button', { name: 'Ricettività sul mare' }).click();
    found['accommodation list on red'] = await tooFaint(page, await screenAt(page, '#/app/alberghi'));
    await goBack(page, '#/app/struttureRicettiveMenu');
    await goBack(page, '#/app/homepage');

    await (await screenAt(page, '#/app/homepage')).getByRole('button', { name: 'Spiagge', exact: true }).click();
    const beaches = await screenAt(page, '#/app/spiaggeMenu');
    found['beach menu pictures'] = await tooFaint(page, beaches);
    await beaches.getByRole('button', { name: /COSTA NORD/ }).click();
    found['beach list on yellow'] = await tooFaint(page, await screenAt(page, '#/app/territorio'));

    // Same keys, empty lists: the failure message then names each faint text under its screen.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
    await context.close();
  });
});
