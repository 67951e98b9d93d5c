import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Builds www/ once before the end-to-end files run, so each of them only starts a server. The
 * test runner sets NODE_ENV=test, with which Vite would build the frameworks' development
 * versions and leave out what only the production build does (the service worker's registration):
 * the tests run against the build that is deployed.
 */
export default function setup(): void {
  const root = resolve(import.meta.dirname, '../..');
  execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
