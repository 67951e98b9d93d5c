import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Builds www/ once before the end-to-end files run, so each of them only starts a server. */
export default function setup(): void {
  const root = resolve(import.meta.dirname, '../..');
  execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}
