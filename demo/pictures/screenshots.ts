// Screenshots of the guide app on a phone, for the docs: the splash screen with a stored
// forecast, the home screen, and the search panel with results. Needs a built www/ (`npm run build`).
// Run: `npx tsx demo/pictures/screenshots.ts`.
import { resolve } from 'node:path';
import { answerForecast, answerMapsScript, forecastDocument, grantPosition, OUTSIDE_ENV } from '../../e2e/support/app-outside';
import { launchBrowser, PHONE } from '../../e2e/support/browser';
import { startServer } from '../../e2e/support/server';

const out = (name: string) => resolve(import.meta.dirname, '../../docs/screens', name);
const server = await startServer({ env: OUTSIDE_ENV });
const browser = await launchBrowser();
try {
  const context = await browser.newContext(PHONE);
  await grantPosition(context);
  await answerForecast(context, forecastDocument(['02d', '01d', '10d']));
  await answerMapsScript(context);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForTimeout(1000);
  await page.reload(); // the second start shows the forecast stored during the first
  await page.waitForTimeout(1200);
  await page.screenshot({ path: out('app-splash.png') });
  await page.locator('.splash').click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: out('app-home.png') });
  await page.locator('ion-header').getByRole('button', { name: 'Cerca' }).last().click();
  await page.getByPlaceholder('Cerca').pressSequentially('lisarno');
  await page.waitForTimeout(800);
  await page.screenshot({ path: out('app-search.png') });
} finally {
  await browser.close();
  await server.stop();
}
