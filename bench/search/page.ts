// The home screen's search as the guide app runs it: the catalogue loaded into the reactive
// shared state by the app's own loader, and every keystroke handled by the home screen's
// controller. Beside it, the reference: one pass of `includes` over a plain array of lower-cased
// names, the least any scan of the pool can cost in the same page.

import type { CatalogueTree, Entry } from '../../src/catalogue';
import { loadCatalogueSnapshot } from '../../src/app/catalogue-loader';
import { HomePageCtrl } from '../../src/app/controllers/HomePageCtrl';
import type { ScreenContext } from '../../src/app/context';
import { createSharedState } from '../../src/app/state';
import type { Ports } from '../../src/platform/app/ports';
import { generatePool } from './pool';

const COLLECTIONS = ['alberghi', 'daVisitare', 'eventi', 'negozi', 'numeri', 'offComm', 'porto', 'ristoranti', 'spiagge', 'tLibero'];

function treeOf(pool: readonly Entry[]): CatalogueTree {
  const tree: Record<string, Record<string, Entry>> = {};
  pool.forEach((entry, i) => {
    const node = (tree[COLLECTIONS[i % COLLECTIONS.length] as string] ??= {});
    node[`A${Math.floor(i / COLLECTIONS.length) + 1}`] = entry;
  });
  return tree;
}

function plainScan(names: readonly string[], text: string): number {
  const words = text.toLowerCase().split(' ');
  let found = 0;
  for (const name of names) if (words.some((word) => name.includes(word))) found++;
  return found;
}

export interface SearchTimes {
  /** Per keystroke, the times of each run. */
  app: number[][];
  reference: number[][];
}

async function bench(size: number, keystrokes: readonly string[], runs: number): Promise<SearchTimes> {
  const pool = generatePool(size);
  const state = createSharedState();
  const ports = { catalogue: { read: async () => treeOf(pool), kept: async () => undefined }, log: { error: console.error } } as unknown as Ports;
  const context = { state, ports, config: {}, nav: {} } as unknown as ScreenContext;
  const home = new HomePageCtrl(context);
  await loadCatalogueSnapshot(context);
  const names = pool.map((entry) => String(entry.nome).toLowerCase());

  const app: number[][] = keystrokes.map(() => []);
  const reference: number[][] = keystrokes.map(() => []);
  let sink = 0;
  // One untimed round first, so the figures are of compiled code rather than of the JIT at work.
  for (let run = -1; run < runs; run++) {
    keystrokes.forEach((text, k) => {
      let start = performance.now();
      state.testoRicerca = text;
      home.onChangeRicerca();
      sink += state.risultatiRicerca?.length ?? 0;
      const appTime = performance.now() - start;
      start = performance.now();
      sink += plainScan(names, text);
      const referenceTime = performance.now() - start;
      if (run >= 0) {
        app[k]?.push(appTime);
        reference[k]?.push(referenceTime);
      }
    });
  }
  if (sink < 0) console.log(sink);
  return { app, reference };
}

declare global {
  interface Window {
    benchSearch: (size: number, keystrokes: readonly string[], runs: number) => Promise<SearchTimes>;
  }
}
window.benchSearch = bench;
