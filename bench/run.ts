// Runs the benchmarks: every folder bench/<name>/ with an index.ts, each in its own tsx process
// so one benchmark's heap and JIT state never colour another's figures.
// `npm run bench` runs them all in name order; `npm run bench -- search` runs the named ones.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const tsx = join(benchDir, '..', 'node_modules', '.bin', 'tsx');

const available = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(benchDir, entry.name, 'index.ts')))
  .map((entry) => entry.name)
  .sort();

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; available: ${available.join(', ')}`);
  process.exit(2);
}

let failed = 0;
for (const name of asked.length > 0 ? asked : available) {
  console.log(`\n=== bench/${name} ===`);
  const run = spawnSync(tsx, [join(benchDir, name, 'index.ts')], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`bench/${name} failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
