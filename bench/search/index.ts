// Name search per keystroke: three queries typed key by key over generated pools, timing every
// keystroke. The step-by-step search (linear scan of the results) runs beside the set-based one at
// the sizes where it finishes in reasonable time, and the ratio of the two is printed.
// Target: worst keystroke at 10,000 entries under 5 ms.

import { performance } from 'node:perf_hooks';
import { searchByName, type Entry } from '../../src/catalogue';
import { searchByNameLinear } from './linear-scan';
import { generatePool } from './pool';
import { median } from '../support/stats';

type Search = (pool: readonly Entry[], text: string) => Entry[];

const QUERIES = ['hotel ponente', 'da mario', 'spiaggia del porto'];
const SIZES = [1_000, 10_000, 100_000];
const LINEAR_UP_TO = 10_000;
const ROUNDS = 3;
const TARGET_MS = 5;

// Every prefix of every query, as the search field reports them while typing.
const KEYSTROKES = QUERIES.flatMap((query) => Array.from(query, (_, i) => query.slice(0, i + 1)));

let sink = 0;

function timeKeystrokes(search: Search, pool: readonly Entry[]): number[] {
  // One untimed round first, so the figures are of compiled code rather than of the JIT at work.
  for (const text of KEYSTROKES) sink += search(pool, text).length;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of KEYSTROKES) {
      const start = performance.now();
      sink += search(pool, text).length;
      times.push(performance.now() - start);
    }
  }
  return times;
}

const ms = (value: number) => `${value.toFixed(2).padStart(9)} ms`;

console.log(`${KEYSTROKES.length} keystrokes per round (${QUERIES.map((q) => `"${q}"`).join(', ')}), ` +
  `${ROUNDS} timed rounds after one untimed`);
console.log(`${'entries'.padStart(8)}  ${'search'.padEnd(12)}${'median'.padStart(12)}${'worst'.padStart(12)}`);

let worstAtTarget = Infinity;
for (const size of SIZES) {
  const pool = generatePool(size);
  const set = timeKeystrokes(searchByName, pool);
  console.log(`${String(size).padStart(8)}  ${'set'.padEnd(12)}${ms(median(set))}${ms(Math.max(...set))}`);
  if (size === 10_000) worstAtTarget = Math.max(...set);
  if (size <= LINEAR_UP_TO) {
    const linear = timeKeystrokes(searchByNameLinear, pool);
    const ratio = (a: number, b: number) => `${(a / b).toFixed(a / b < 10 ? 1 : 0)}×`;
    console.log(`${String(size).padStart(8)}  ${'linear scan'.padEnd(12)}${ms(median(linear))}${ms(Math.max(...linear))}` +
      `   linear/set: median ${ratio(median(linear), median(set))}, worst ${ratio(Math.max(...linear), Math.max(...set))}`);
  } else {
    console.log(`${String(size).padStart(8)}  ${'linear scan'.padEnd(12)}   skipped (takes seconds per keystroke)`);
  }
}

console.log(`\nworst keystroke at 10,000 entries: ${worstAtTarget.toFixed(2)} ms (target < ${TARGET_MS} ms): ` +
  (worstAtTarget < TARGET_MS ? 'met' : 'MISSED'));
if (sink < 0) console.log(sink);
