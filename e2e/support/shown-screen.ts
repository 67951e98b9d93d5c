import type { Locator, Page } from 'playwright-core';

/** The screen on top once its transition has finished (one page shown, and still so 300 ms later). */
export async function shownScreen(page: Page, hash: string): Promise<Locator> {
  await page.waitForURL((url) => url.hash === hash);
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
