import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browsingSession, openHome, phone } from './support/browse';
import { wordsCutInTwo } from './support/cut-words';

const session = browsingSession();

/** The browser's own text-size setting (16 px is 100 %), as the visitor sets it. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/** Where the tile titles and the screen's title sit, read from the home screen as shown. */
async function homeLayout(page: Page) {
  return page.evaluate(() => {
    const home = document.querySelector('#menuContent > .ion-page:not(.ion-page-hidden)')!;
    const barBottom = home.querySelector('ion-header')!.getBoundingClientRect().bottom;
    const stripTop = home.querySelector('.weather-strip')!.getBoundingClientRect().top;
    const titles = [...home.querySelectorAll<HTMLElement>('.tile-title')];
    const heading = home.querySelector<HTMLElement>('h1')!;
    return {
      hidden: titles.filter((t) => {
        const box = t.getBoundingClientRect();
        return box.top < barBottom || box.bottom > stripTop + 0.5;
      }).map((t) => t.textContent),
      smallestTitlePx: Math.min(...titles.map((t) => parseFloat(getComputedStyle(t).fontSize))),
      headingPx: parseFloat(getComputedStyle(heading).fontSize),
      // Cut off ("Proloc…"), running under a button, or spilling out of the bar.
      headingCut:
        heading.scrollWidth > heading.clientWidth ||
        heading.getBoundingClientRect().bottom > barBottom + 0.5 ||
        [...home.querySelectorAll('ion-header ion-buttons')].some((buttons) => {
          const a = buttons.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(heading);
          return [...range.getClientRects()].some((b) => b.left < a.right && b.right > a.left && b.top < a.bottom && b.bottom > a.top && a.width > 0);
        }),
    };
  });
}

describe('home screen on common phones and with large text', () => {
  it.each([
    { width: 360, height: 640, text: 100, titlePx: 13 },
    { width: 412, height: 915, text: 100, titlePx: 13 },
    { width: 360, height: 740, text: 200, titlePx: 15 },
    { width: 360, height: 640, text: 200, titlePx: 15 },
  ])('$width × $height at $text % text: every tile title shows whole without scrolling', async ({ width, height, text, titlePx }) => {
    const { context, page } = await phone(session.browser);
    await page.setViewportSize({ width, height });
    await setTextSize(page, text);
    const home = await openHome(page, session.server.url);
    const layout = await homeLayout(page);
    expect(layout).toMatchObject({ hidden: [], headingCut: false });
    expect(await wordsCutInTwo(home.locator('.tile-title, h1, .weather-strip .label'))).toEqual([]);
    expect(layout.smallestTitlePx).toBeGreaterThanOrEqual(titlePx);
    // The title bar's text follows the text size too.
    expect(layout.headingPx).toBeGreaterThanOrEqual(text === 200 ? 20 : 15);
    await context.close();
  });

  it('lets the tiles scroll on a screen shorter than they need', async () => {
    const { context, page } = await phone(session.browser);
    await page.setViewportSize({ width: 360, height: 420 });
    await setTextSize(page, 200);
    const home = await openHome(page, session.server.url);
    const scroller = await home.locator('ion-content').evaluate(async (content) => {
      const element = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return { scrollHeight: element.scrollHeight, clientHeight: element.clientHeight };
    });
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    await home.getByRole('button', { name: 'Servizi' }).scrollIntoViewIfNeeded();
    expect(await home.getByRole('button', { name: 'Servizi' }).isVisible()).toBe(true);
    await context.close();
  });
});
