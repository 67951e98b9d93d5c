// One cold start's phone for the loopback start-up benches: the phone viewport with its outside
// services answered (position, a fixed forecast, the maps script), a script watching the page's
// moments installed before the app runs, and the CPU slowed as a modest phone's.

import type { Browser } from 'playwright-core';
import { answerForecast, forecastDocument, grantPosition } from '../../e2e/support/app-outside';
import { PHONE } from '../../e2e/support/browser';
import { serveMapsStub, type MapsStubOptions } from '../../e2e/support/maps-stub';

/** `distances`: how the maps stand-in answers the lists' distance requests (by default it places no destination). */
export async function slowedPhone(browser: Browser, watch: string, cpuSlowdown: number, distances: MapsStubOptions = {}) {
  const context = await browser.newContext(PHONE);
  await grantPosition(context);
  await answerForecast(context, forecastDocument(['01d', '02d', '10d']));
  await serveMapsStub(context, distances);
  await context.addInitScript(watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}
