// `npm start` builds www/ when it is missing or older than its sources, so a fresh checkout or
// an edited page is served as built from the current sources.

import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['index.html', 'backOffice', 'src', 'public', 'vite.config.ts'];

/** Newest modification time (ms) under `path`, 0 when it does not exist. */
function newest(path: string): number {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

export function wwwIsStale(root: string): boolean {
  const built = newest(join(root, 'www', 'index.html'));
  if (built === 0) return true;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

export function buildWwwIfStale(root: string): void {
  if (!wwwIsStale(root)) return;
  console.log('Building www/ from the sources…');
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}
