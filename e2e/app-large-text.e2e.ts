/*
 * Checks in a real browser that the home screen and the screens behind it stay readable on small
 * phones and at doubled text size. One helper measures the home layout inside the page and another
 * collects words split over two lines; the tests hold those results against fixed expectations, or
 * the 200 % run against the 100 % run. A phone is sized, and given its text size where a test
 * needs one, before the home screen is opened, so the layout is measured under the final
 * conditions.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browsingSession, openHome, phone, screenAt } from './support/browse';
import { wordsCutInTwo } from './support/cut-words';
import { setTextSize } from './support/text-size';

const session = browsingSession();

/** Where the tile titles and the screen's title sit, read from the home screen as shown. */
async function homeLayout(page: Page) {
  return page.evaluate(() => {
    // Ionic keeps screens that were left in the page under the class ion-page-hidden, so the
    // selector has to exclude them or it could measure a screen nobody sees.
    const home = document.querySelector('#menuContent > .ion-page:not(.ion-page-hidden)')!;
    const barBottom = home.querySelector('ion-header')!.getBoundingClientRect().bottom;
    const stripTop = home.querySelector('.weather-strip')!.getBoundingClientRect().top;
    const titles = [...home.querySelectorAll<HTMLElement>('.tile-title')];
    const heading = home.querySelector<HTMLElement>('h1')!;
    const px = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    return {
      hidden: titles.filter((t) => {
        const box = t.getBoundingClientRect();
        // A title counts as hidden when it starts above the bar's lower edge or ends below the
        // strip's upper edge. The half pixel absorbs rounding: with the strip at 600, a bottom of
        // 600.4 passes and 600.6 is reported.
        return box.top < barBottom || box.bottom > stripTop + 0.5;
      }).map((t) => t.textContent),
      columns: new Set(titles.map((t) => Math.round(t.closest('.tile')!.getBoundingClientRect().left))).size,
      tilePx: Math.min(...titles.map(px)),
      headingPx: px(heading),
      stripPx: Math.min(...[...home.querySelectorAll('.weather-label')].map(px)),
      // Cut off ("Proloc…"), running under a button, or spilling out of the bar.
      headingCut:
        heading.scrollWidth > heading.clientWidth ||
        heading.getBoundingClientRect().bottom > barBottom + 0.5 ||
        [...home.querySelectorAll('ion-header ion-buttons')].some((buttons) => {
          const a = buttons.getBoundingClientRect();
          const range = document.createRange();
          // The range yields the boxes of the text itself, line by line. The heading's own box may
          // reach under the buttons while its letters do not, so it would report overlaps that are
          // not there.
          range.selectNodeContents(heading);
          return [...range.getClientRects()].some((b) => b.left < a.right && b.right > a.left && b.top < a.bottom && b.bottom > a.top && a.width > 0);
        }),
    };
  });
}

/** Every visible text of the screen whose words are laid out over two lines. */
async function cutWords(screen: Locator): Promise<string[]> {
  return wordsCutInTwo(screen.locator('h1, h2, .tile-title, .bar, .row-title, .row-line, .action-text, .description, .weather-label'));
}

describe('home screen on common phones and with large text', () => {
  it.each([
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 320, height: 640 },
  ])('$width × $height at the usual text size: every tile title shows whole without scrolling, three to a row', async ({ width, height }) => {
    const { context, page } = await phone(session.browser);
    await page.setViewportSize({ width, height });
    const home = await openHome(page, session.server.url);
    expect(await homeLayout(page)).toMatchObject({ hidden: [], headingCut: false, columns: 3 });
    expect(await cutWords(home)).toEqual([]);
    await context.close();
  });

  it.each([{ width: 360 }, { width: 320 }])(
    'at 200 % text on a phone $width pixels wide the title bar, the tile titles and the strip grow at least 1.5 times, no word is cut on home, a list and a detail screen',
    async ({ width }) => {
      // Walks the same path in a context of its own for each text size, so the two runs differ in
      // nothing but the percentage.
      const sizes = async (percent: number) => {
        const { context, page } = await phone(session.browser);
        await page.setViewportSize({ width, height: 740 });
        await setTextSize(page, percent);
        const home = await openHome(page, session.server.url);
        const layout = await homeLayout(page);
        const cut: Record<string, string[]> = { home: await cutWords(home) };
        await home.getByRole('button', { name: 'Gastronomia', exact: true }).click();
        const menu = await screenAt(page, '#/app/enogastMenu');
        cut['menu'] = await cutWords(menu);
        await menu.getByRole('button', { name: 'Ristorazione in città' }).click();
        const list = await screenAt(page, '#/app/enogast');
        cut['list'] = await cutWords(list);
        await list.locator('.row').filter({ hasText: 'Il Porticciolo' }).click();
        const detail = await screenAt(page, '#/app/luogo');
        // The phone action marks the detail screen as filled in; collecting words earlier could
        // pass on texts not drawn yet.
        await detail.locator('.action.phone').waitFor();
        cut['detail'] = await cutWords(detail);
        await context.close();
        return { layout, cut };
      };
      const [usual, large] = [await sizes(100), await sizes(200)];
      const none = { home: [], menu: [], list: [], detail: [] };
      expect(usual.cut).toEqual(none);
      expect(large.cut).toEqual(none);
      expect(large.layout.headingCut).toBe(false);
      // Two columns that scroll, instead of three titles capped at the width of a third.
      expect(large.layout.columns).toBe(2);
      const growth = {
        heading: large.layout.headingPx / usual.layout.headingPx,
        tiles: large.layout.tilePx / usual.layout.tilePx,
        strip: large.layout.stripPx / usual.layout.stripPx,
      };
      // A ratio of exactly 1.5 passes, such as 20 px growing to 30 px. The ratios are given as the
      // message, so a failure shows which part stayed too small.
      expect(Object.values(growth).every((ratio) => ratio >= 1.5), JSON.stringify(growth)).toBe(true);
    },
  );

  it('lets the tiles scroll on a screen shorter than they need', async () => {
    const { context, page } = await phone(session.browser);
    await page.setViewportSize({ width: 360, height: 420 });
    await setTextSize(page, 200);
    const home = await openHome(page, session.server.url);
    const scroller = await home.locator('ion-content').evaluate(async (content) => {
      // ion-content scrolls an inner element, not itself, so the heights are taken from the
      // element it hands out.
      const element = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return { scrollHeight: element.scrollHeight, clientHeight: element.clientHeight };
    });
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    await home.getByRole('button', { name: 'Servizi' }).scrollIntoViewIfNeeded();
    expect(await home.getByRole('button', { name: 'Servizi' }).isVisible()).toBe(true);
    await context.close();
  });
});
