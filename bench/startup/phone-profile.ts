// A phone on a beach: Slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and a CPU four
// times slower than this machine's, applied to one page through the DevTools protocol, and the
// bytes that page really took off the network (encodedDataLength: headers and compressed bodies).
// The profile is applied exactly as Lighthouse applies its Slow 4G through DevTools: the protocol's
// latency is per request, so the round trip is multiplied by 3.75, and the throughputs by 0.9
// (kilobits of 1,024 bits). Taken as they stand, 150 ms and 1.6 Mbit/s were a faster network.

import type { CDPSession, Page } from 'playwright-core';

const RTT_FACTOR = 3.75;
const THROUGHPUT_FACTOR = 0.9;
export const SLOW_4G = {
  latency: 150 * RTT_FACTOR,
  downloadThroughput: Math.floor((1.6 * 1024 * THROUGHPUT_FACTOR * 1024) / 8),
  uploadThroughput: Math.floor((750 * THROUGHPUT_FACTOR * 1024) / 8),
};
export const CPU_SLOWDOWN = 4;

export interface PhoneSession {
  readonly cdp: CDPSession;
  /** Bytes received by the page so far. */
  bytes(): number;
  /**
   * Resolves once no request of the page has been in flight for `quietMs` (the first idle
   * moment: what the page fetches ahead of need has arrived too), or after `maxMs`.
   */
  idle(quietMs: number, maxMs: number): Promise<void>;
}

export async function asPhone(page: Page, options: { network: boolean }): Promise<PhoneSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let received = 0;
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFinished', (event) => {
    received += event.encodedDataLength;
    inFlight.delete(event.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', (event) => {
    inFlight.delete(event.requestId);
    lastChange = Date.now();
  });
  const idle = async (quietMs: number, maxMs: number): Promise<void> => {
    const until = Date.now() + maxMs;
    while (Date.now() < until && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) await new Promise((done) => setTimeout(done, 50));
  };
  return { cdp, bytes: () => received, idle };
}
