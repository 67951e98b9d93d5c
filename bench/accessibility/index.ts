// Lighthouse's accessibility audits of the guide app, on a phone (Lighthouse's mobile settings):
// the score and every audit that fails, for each screen that can be opened by its address. The
// page keeps its no-zoom setting by design, so "meta-viewport" is the one audit expected to fail.
// Builds www/ first unless BENCH_NO_BUILD=1. Run: `npm run bench -- accessibility`.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../../e2e/support/browser';
import { startServer } from '../../e2e/support/server';

const ROOT = resolve(import.meta.dirname, '../..');
const LIGHTHOUSE = resolve(ROOT, 'node_modules/.bin/lighthouse');
const EXPECTED_FAILURE = 'meta-viewport';

/** The screens opened straight from their address (the splash at start, then the hub, menus and lists). */
const SCREENS: ReadonlyArray<[name: string, hash: string]> = [
  ['splash', ''],
  ['home', '#/app/homepage'],
  ['food menu', '#/app/enogastMenu'],
  ['beach menu', '#/app/spiaggeMenu'],
  ['event list', '#/app/eventi'],
  ['free-time list', '#/app/tempolibero'],
];

interface LighthouseReport {
  categories: { accessibility: { score: number | null } };
  audits: Record<string, { score: number | null; scoreDisplayMode: string; title: string }>;
}

function audit(url: string): LighthouseReport {
  const out = mkdtempSync(join(tmpdir(), 'lisarno-a11y-'));
  try {
    const report = join(out, 'report.json');
    execFileSync(
      LIGHTHOUSE,
      [
        url,
        '--only-categories=accessibility',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-path=${chromiumPath()}`,
        // This machine runs the benchmarks as root, where Chromium starts only without its sandbox.
        '--chrome-flags=--headless=new --no-sandbox --no-first-run --disable-background-networking --disable-component-update --disable-sync --disable-gpu',
        '--quiet',
      ],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    return JSON.parse(readFileSync(report, 'utf8')) as LighthouseReport;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.env['BENCH_NO_BUILD'] !== '1') {
  execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}

// No forecast or maps keys: the page then reaches for nothing outside this machine.
const server = await startServer();
let unexpected = 0;
try {
  console.log(`Lighthouse ${JSON.parse(readFileSync(resolve(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')).version as string}, accessibility, mobile`);
  for (const [name, hash] of SCREENS) {
    const report = audit(`${server.url}/${hash}`);
    const failed = Object.entries(report.audits)
      .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map(([id]) => id);
    const score = Math.round((report.categories.accessibility.score ?? 0) * 100);
    unexpected += failed.filter((id) => id !== EXPECTED_FAILURE).length;
    console.log(`${name.padEnd(14)} score ${score}; failed audits: ${failed.length > 0 ? failed.join(', ') : 'none'}`);
  }
} finally {
  await server.stop();
}
if (unexpected > 0) {
  console.error(`${unexpected} audit(s) failed besides ${EXPECTED_FAILURE}`);
  process.exit(1);
}
