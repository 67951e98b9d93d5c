// A phone on a beach: Slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and a CPU four
// times slower than this machine's, applied to one page through the DevTools protocol, and the
// bytes that page really took off the network (encodedDataLength: headers and compressed bodies).

import type { CDPSession, Page } from 'playwright-core';

export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;

export interface PhoneSession {
  readonly cdp: CDPSession;
  /** Bytes received by the page so far. */
  bytes(): number;
}

export async function asPhone(page: Page, options: { network: boolean }): Promise<PhoneSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let received = 0;
  cdp.on('Network.loadingFinished', (event) => {
    received += event.encodedDataLength;
  });
  return { cdp, bytes: () => received };
}
