import type { Page } from 'playwright-core';

/** The browser's own text-size setting (16 px is 100 %), as the visitor sets it. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}
