// Lighthouse 12 (mobile: simulated Slow 4G and 4× CPU, cold storage) on the guide app's first
// page, median of 3, side by side in one run with a reference (a plain page with the splash
// picture and a strip) and, when BENCH_COMPARE names another built checkout of the project, with
// that version too. Chromium is the system's; no request leaves loopback (no forecast service, no
// map key). Builds www/ first unless BENCH_NO_BUILD=1.
// Run: `npm run bench -- lighthouse`; targets: performance ≥ 90, LCP ≤ 2.5 s, TBT ≤ 200 ms.

import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startServer, type StartedServer } from '../../e2e/support/server';
import { lighthouse, QUIET_ENV, type Audit } from '../support/lighthouse-audit';
import { serveStatic } from '../support/static-server';
import { ratio, spread } from '../support/spread';

const RUNS = 3;
const ROOT = resolve(import.meta.dirname, '../..');

if (process.env['BENCH_NO_BUILD'] !== '1') {
  execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}

const reference = await serveStatic((path) => ({
  file: path.endsWith('.jpg') ? resolve(ROOT, 'public/img/logo.jpg') : resolve(ROOT, 'bench/startup/reference.html'),
}));
const targets: Array<{ label: string; url: string; server?: StartedServer }> = [{ label: 'reference (plain page)', url: `${reference.origin}/` }];
try {
  const compare = process.env['BENCH_COMPARE'];
  if (compare) {
    const server = await startServer({ env: QUIET_ENV, root: compare });
    targets.push({ label: `before (${compare})`, url: `${server.url}/`, server });
  }
  const now = await startServer({ env: QUIET_ENV });
  targets.push({ label: 'now', url: `${now.url}/`, server: now });

  const audits = new Map<string, Audit[]>(targets.map(({ label }) => [label, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const { label, url } of targets) audits.get(label)?.push(await lighthouse(url));
  }

  const ref = audits.get('reference (plain page)') ?? [];
  const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const rows: Array<[string, keyof Audit, (n: number) => string, string]> = [
    ['performance', 'score', (n) => n.toFixed(0), '≥ 90'],
    ['first contentful paint', 'fcp', s, ''],
    ['largest contentful paint', 'lcp', s, '≤ 2.5 s'],
    ['total blocking time', 'tbt', ms, '≤ 200 ms'],
    ['speed index', 'si', s, ''],
  ];
  console.log(`Lighthouse 12 mobile (simulated Slow 4G, 4× CPU), min / median / max of ${RUNS}; ratio = median over the reference's median`);
  for (const [label, list] of audits) {
    console.log(`\n${label}`);
    for (const [name, key, format, target] of rows) {
      const values = list.map((audit) => audit[key]);
      console.log(`  ${name.padEnd(26)} ${spread(values, format).padEnd(28)} ${label.startsWith('reference') ? '' : ratio(values, ref.map((a) => a[key])).padEnd(7)} ${target}`);
    }
  }
} finally {
  reference.server.close();
  for (const { server } of targets) await server?.stop();
}
