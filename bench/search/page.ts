// The home screen's search as a visitor meets it: the guide app mounted with its router and
// views, the catalogue loaded into the shared state by the app's own loader, the search panel
// open, and each keystroke typed into the field. A keystroke is timed from the moment it was due
// to the frame that shows its results drawn (the first screenful, or all of them when fewer). Keys
// come a fast typist's gap after the previous key's results showed, so whatever the page still
// does for that key (drawing the rest of its results) is in the way, as it would be.
// Beside it, in the same page: the search alone (the home screen's operation) and the reference,
// a plain scan of lower-cased names with `includes` whose first screenful of names is written into
// a plain list and drawn.

import { nextTick } from 'vue';
import { loadCatalogueSnapshot } from '../../src/app/catalogue-loader';
import { createSharedState } from '../../src/app/shared-state';
import type { CatalogueTree, Entry } from '../../src/catalogue';
import { searchByName } from '../../src/catalogue';
import { BENCH_CONFIG, benchPorts, mountBenchApp, nextFrameDrawn, SHOWN_PAGE, until } from '../support/app-page';
import { generatePool } from './pool';

const COLLECTIONS = ['alberghi', 'daVisitare', 'eventi', 'negozi', 'numeri', 'offComm', 'porto', 'ristoranti', 'spiagge', 'tLibero'];
/** The gap between a key's results showing and the next key. */
const TYPING_GAP_MS = 120;
/** Rows of a phone screen: what "the first results" are. */
const SCREENFUL = 10;

function treeOf(pool: readonly Entry[]): CatalogueTree {
  const tree: Record<string, Record<string, Entry>> = {};
  pool.forEach((entry, i) => {
    const node = (tree[COLLECTIONS[i % COLLECTIONS.length] as string] ??= {});
    node[`A${Math.floor(i / COLLECTIONS.length) + 1}`] = entry;
  });
  return tree;
}

let tree: CatalogueTree = {};
const state = createSharedState();
const ports = benchPorts(() => tree);
const router = mountBenchApp(state, ports);

const field = () => document.querySelector<HTMLInputElement>(`${SHOWN_PAGE} .search input`);
const shownNames = () => [...document.querySelectorAll(`${SHOWN_PAGE} .rows .row-title`)].map((el) => el.textContent ?? '');

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Types `text` as the field's new value at `due` (a timer, so it waits for whatever the page does). */
function typeAt(due: number, text: string): Promise<void> {
  return new Promise((done) => {
    setTimeout(() => {
      const input = field();
      if (!input) throw new Error('no search field');
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      done();
    }, Math.max(0, due - performance.now()));
  });
}

function plainScan(names: readonly string[], text: string): number[] {
  const words = text.toLowerCase().split(' ');
  const found: number[] = [];
  for (let i = 0; i < names.length; i++) if (words.some((word) => (names[i] as string).includes(word))) found.push(i);
  return found;
}

export interface SearchTimes {
  /** Per keystroke, the times of each run: keystroke due → its first results drawn. */
  drawn: number[][];
  /** The search operation alone, as the field's handler runs it. */
  search: number[][];
  /** The reference: plain scan, its first screenful written into a plain list, drawn. */
  reference: number[][];
  /** Results per keystroke. */
  found: number[];
}

async function bench(size: number, keystrokes: readonly string[], runs: number): Promise<SearchTimes> {
  const pool = generatePool(size);
  tree = treeOf(pool);
  state.db = undefined;
  await loadCatalogueSnapshot({ state, ports, config: BENCH_CONFIG });
  const names = pool.map((entry) => String(entry.nome).toLowerCase());
  const expected = keystrokes.map((text) => searchByName(state.miscuglio, text).map((entry) => String(entry.nome)));
  const host = document.createElement('ul');
  host.className = 'rows reference';
  host.style.cssText = 'position:fixed;inset:0;z-index:10;background:#fff;margin:0';

  const times: SearchTimes = { drawn: keystrokes.map(() => []), search: keystrokes.map(() => []), reference: keystrokes.map(() => []), found: expected.map((e) => e.length) };
  let sink = 0;
  // One untimed round first, so the figures are of compiled code rather than of the JIT at work.
  for (let run = -1; run < runs; run++) {
    await typeAt(0, '');
    await wait(400);
    for (const [k, text] of keystrokes.entries()) {
      const due = performance.now() + TYPING_GAP_MS;
      await typeAt(due, text);
      await nextTick();
      const want = expected[k] ?? [];
      const first = shownNames().slice(0, SCREENFUL);
      if (first.join('\n') !== want.slice(0, SCREENFUL).join('\n')) throw new Error(`"${text}": the screen shows other results`);
      await nextFrameDrawn();
      if (run >= 0) times.drawn[k]?.push(performance.now() - due);
    }
    await typeAt(0, '');
    await wait(400);
    for (const [k, text] of keystrokes.entries()) {
      const start = performance.now();
      sink += searchByName(state.miscuglio, text).length;
      const searched = performance.now() - start;
      await wait(TYPING_GAP_MS);
      const refStart = performance.now();
      const found = plainScan(names, text);
      host.replaceChildren(...found.slice(0, 20).map((i) => {
        const row = document.createElement('li');
        row.textContent = pool[i]?.nome as string;
        return row;
      }));
      if (!host.isConnected) document.body.append(host);
      await nextFrameDrawn();
      if (run >= 0) {
        times.search[k]?.push(searched);
        times.reference[k]?.push(performance.now() - refStart);
      }
    }
    host.remove();
  }
  if (sink < 0) console.log(sink);
  return times;
}

async function ready(): Promise<void> {
  await router.push({ name: 'app.homepage' });
  await until(() => document.querySelector(`${SHOWN_PAGE} .tiles`) !== null, 'the home screen');
  state.mostraCerca = true;
  await until(() => field() !== null, 'the search field');
}

declare global {
  interface Window {
    benchReady: () => Promise<void>;
    benchSearch: (size: number, keystrokes: readonly string[], runs: number) => Promise<SearchTimes>;
  }
}
window.benchReady = ready;
window.benchSearch = bench;
