import type { Locator, Page } from 'playwright-core';

/**
 * The screen on top once its transition has finished (one page shown, and still so 300 ms later).
 * A detail screen's address may go on with the entry it shows ("#/app/luogo/alberghi/A1"): the
 * screen's own address matches it too.
 */
export async function shownScreen(page: Page, hash: string): Promise<Locator> {
  await page.waitForURL((url) => url.hash === hash || url.hash.startsWith(`${hash}/`));
  await page.evaluate(() => ((window as unknown as { __oneSince?: number }).__oneSince = undefined));
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __oneSince?: number };
      if (document.querySelectorAll('#menuContent > .ion-page:not(.ion-page-hidden)').length !== 1) {
        w.__oneSince = undefined;
        return false;
      }
      w.__oneSince ??= performance.now();
      return performance.now() - w.__oneSince > 300;
    },
    undefined,
    { polling: 50 },
  );
  return page.locator('#menuContent > .ion-page:not(.ion-page-hidden)');
}
