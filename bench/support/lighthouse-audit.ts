// One Lighthouse 12 run (mobile: simulated Slow 4G and 4× CPU, cold storage, performance only)
// of a page, in its own headless Chromium (the system's), and the figures the benches quote.

import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../../e2e/support/browser';

const LIGHTHOUSE = resolve(import.meta.dirname, '../../node_modules/.bin/lighthouse');

/** Server settings that keep every request on loopback: forecasts to a closed port, no map key. */
export const QUIET_ENV = { LISARNO_WEATHER_BASE_URL: 'http://127.0.0.1:9', LISARNO_WEATHER_API_KEY: 'bench', LISARNO_WEATHER_CITY_ID: '1', LISARNO_MAPS_API_KEY: '' };

export interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
}

export async function lighthouse(url: string): Promise<Audit> {
  const { stdout } = await promisify(execFile)(
    LIGHTHOUSE,
    [
      url, '--chrome-path', chromiumPath(), '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --no-first-run',
      '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue: number }> };
  const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
  };
}
