import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browsingSession, openHome, phone, screenAt } from './support/browse';

const session = browsingSession();

/** Opens the accommodation menu from home, counting the frames in which a screen slid or animated. */
async function framesSlidingToMenu(page: Page, home: Locator): Promise<{ menu: Locator; sliding: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __sliding: number; __watch: boolean };
    w.__sliding = 0;
    w.__watch = true;
    const look = () => {
      if (!w.__watch) return;
      // The screens themselves moving or fading (the tapped tile's own pressed look is no slide).
      const moving = [...document.querySelectorAll<HTMLElement>('#menuContent > .ion-page')].some(
        (screen) => getComputedStyle(screen).transform !== 'none' || screen.getAnimations().some((a) => a.playState === 'running'),
      );
      if (moving) w.__sliding++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await home.getByRole('button', { name: 'Hotel', exact: true }).click();
  const menu = await screenAt(page, '#/app/struttureRicettiveMenu');
  const sliding = await page.evaluate(() => {
    const w = window as unknown as { __sliding: number; __watch: boolean };
    w.__watch = false;
    return w.__sliding;
  });
  return { menu, sliding };
}

async function shownPhoto(menu: Locator): Promise<string | null> {
  return menu.locator('.swiper-slide-active img').getAttribute('src');
}

/** Whether the photo shown changes within the time given. */
async function photoChangesWithin(page: Page, menu: Locator, ms: number): Promise<boolean> {
  const before = await shownPhoto(menu);
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    await page.waitForTimeout(250);
    if ((await shownPhoto(menu)) !== before) return true;
  }
  return false;
}

async function autoplayRunning(menu: Locator): Promise<boolean> {
  return menu.locator('.swiper').evaluate((element) => (element as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running);
}

describe('motion', () => {
  it('with the phone set to reduce motion: screens change without sliding and the header photos stay', async () => {
    const { context, page } = await phone(session.browser, { reducedMotion: true });
    const home = await openHome(page, session.server.url);
    const { menu, sliding } = await framesSlidingToMenu(page, home);
    expect(sliding).toBe(0);
    expect(await photoChangesWithin(page, menu, 5500)).toBe(false);
    // The photos can still be started by hand.
    await expect.poll(() => menu.getByRole('button', { name: 'Ferma le foto' }).getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('otherwise screens slide, the photos change, and they stop on the pause button, on focus and under a finger', async () => {
    const { context, page } = await phone(session.browser);
    const home = await openHome(page, session.server.url);
    const { menu, sliding } = await framesSlidingToMenu(page, home);
    expect(sliding).toBeGreaterThan(0);
    expect(await photoChangesWithin(page, menu, 6000)).toBe(true);

    const pause = menu.getByRole('button', { name: 'Ferma le foto' });
    await pause.click();
    expect(await pause.getAttribute('aria-pressed')).toBe('true');
    await menu.locator('h1').focus();
    expect(await photoChangesWithin(page, menu, 5500)).toBe(false);

    await pause.click();
    expect(await pause.getAttribute('aria-pressed')).toBe('false');
    // While the focus stays in the photos (the button itself, a dot) they stand still.
    expect(await autoplayRunning(menu)).toBe(false);
    await menu.locator('.swiper-pagination-bullet').first().focus();
    expect(await autoplayRunning(menu)).toBe(false);
    await menu.locator('h1').focus();
    expect(await autoplayRunning(menu)).toBe(true);

    const box = (await menu.locator('.swiper').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await autoplayRunning(menu)).toBe(false);
    await page.mouse.up();
    expect(await autoplayRunning(menu)).toBe(true);

    // Left for its list, the menu stays in the page, hidden: its photos stand still until it shows again.
    await menu.getByRole('button', { name: 'Ricettività <1 km dal mare', exact: true }).click();
    await screenAt(page, '#/app/alberghi');
    // The screens' outlet: the menu's slide box, hidden, is the only one in it.
    const screens = page.locator('#menuContent');
    await expect.poll(() => autoplayRunning(screens)).toBe(false);
    await page.goBack();
    await screenAt(page, '#/app/struttureRicettiveMenu');
    await expect.poll(() => autoplayRunning(screens)).toBe(true);
    await context.close();
  });
});
