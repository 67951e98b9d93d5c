// Writes the hosted deployment's headers into firebase.json: caching as the embedded backend
// does it, and the pages' content policy with the hashes of index.html's inline scripts. Run
// after changing those scripts: `npx tsx server/hosting-headers.ts` (a unit test compares).

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, HOSTED_FORECAST_ORIGIN, inlineScriptHashes } from './content-policy';
import { IMMUTABLE } from './http/cache-control';

const root = join(import.meta.dirname, '..');

/** Pages: an address ending in a slash or in .html (Firebase Hosting matches headers on the address asked). */
export const PAGE_ADDRESSES = '^/(.*/)?([^/]*\\.html)?$';

export function hostingHeaders(indexHtml: string): unknown[] {
  const policy = contentSecurityPolicy({ inlineScriptHashes: inlineScriptHashes(indexHtml), connectOrigins: [HOSTED_FORECAST_ORIGIN] });
  return [
    { source: 'assets/**', headers: [{ key: 'Cache-Control', value: IMMUTABLE }] },
    { source: '**/*.@(html|json|webmanifest)', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
    { source: 'service-worker.js', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
    {
      regex: PAGE_ADDRESSES,
      headers: [
        // The globs above never match a folder's address (`/`, `/backOffice/`), which serves a page.
        { key: 'Cache-Control', value: 'no-cache' },
        { key: 'Content-Security-Policy', value: policy },
        { key: 'X-Frame-Options', value: 'DENY' },
        { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
      ],
    },
    { source: '**', headers: [{ key: 'X-Content-Type-Options', value: 'nosniff' }] },
  ];
}

/** firebase.json at the repository root, where the Firebase tools look for it. */
export function firebaseJsonPath(): string {
  return join(root, 'firebase.json');
}

if (process.argv[1] === import.meta.filename) {
  const file = firebaseJsonPath();
  const json = JSON.parse(readFileSync(file, 'utf8')) as { hosting: { headers?: unknown[] } };
  json.hosting.headers = hostingHeaders(readFileSync(join(root, 'index.html'), 'utf8'));
  writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
  console.log(`headers written to ${file}`);
}
