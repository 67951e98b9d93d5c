// The guide app as it starts, with the outside world answered in the page: the category list of
// places to stay is built and drawn from its menu row, as a visitor opens it, and timed until
// its first screenful (pictures included) and then every row are laid out and drawn. The distance
// service answers a moment after the request, as it does in the field. Beside it, the reference:
// plain Vue drawing the same rows, all at once, outside the screen framework.

import type { Entry } from '../../src/catalogue';
import { createSharedState } from '../../src/app/shared-state';
import { createApp, h } from 'vue';
import { benchPorts, mountBenchApp, nextFrameDrawn, SHOWN_PAGE as SHOWN, until } from '../support/app-page';
import { placesToStay } from './catalogue';
import PlainRows from './PlainRows.vue';

const state = createSharedState();
state.position = [41.9045, 16.1797];
state.categoriaAlbergo = 0;
const collections = new Map<number, ReturnType<typeof placesToStay>>();

const router = mountBenchApp(state, benchPorts());

function shownRows(): number {
  return document.querySelectorAll(`${SHOWN} .rows > li`).length;
}

/** The rows inside the viewport have their pictures decoded (a row without its picture is not drawn yet). */
function screenfulDrawn(scope = SHOWN): boolean {
  // Rows in order, up to the first one below the viewport: a few reads of the laid-out page.
  const images: HTMLImageElement[] = [];
  for (const image of document.querySelectorAll<HTMLImageElement>(`${scope} .rows > li img`)) {
    const box = image.getBoundingClientRect();
    if (box.top >= innerHeight) break;
    if (box.bottom > 0) images.push(image);
  }
  // A picture that failed is complete too: the bench reports it rather than waiting for ever.
  return images.length > 0 && images.every((image) => image.complete);
}

/** Resolves once `test` holds after a change of the page, checked as the page changes. */
function whenChanged(test: () => boolean): Promise<void> {
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (test()) {
        observer.disconnect();
        done();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

export interface Opening {
  /** Row tap to the first drawn frame of the list. */
  first: number;
  /** Row tap to every row in the page and drawn. */
  all: number;
}

/** One opening of the list of `count` entries from its menu row, then back to the menu. */
async function openList(count: number): Promise<Opening> {
  let collection = collections.get(count);
  if (!collection) collections.set(count, (collection = placesToStay(count)));
  state.alberghi = collection;
  const start = performance.now();
  void router.push({ name: 'app.alberghi' });
  await whenChanged(() => shownRows() > 0);
  await until(() => screenfulDrawn());
  await nextFrameDrawn();
  const first = performance.now() - start;
  if (shownRows() < count) await whenChanged(() => shownRows() === count);
  document.body.getBoundingClientRect();
  await nextFrameDrawn();
  const all = performance.now() - start;
  // Back to the menu: the list is destroyed, so the next opening builds it anew.
  router.back();
  await until(() => document.querySelectorAll('#menuContent .rows').length === 0);
  await new Promise((done) => setTimeout(done, 400));
  return { first, all };
}

/** The reference: the same rows drawn all at once by plain Vue into a page of their own. */
async function drawPlain(count: number): Promise<Opening> {
  const entries = Object.values(collections.get(count) ?? placesToStay(count)) as Entry[];
  const host = document.createElement('div');
  host.className = 'reference';
  document.body.append(host);
  const start = performance.now();
  const app = createApp({ render: () => h(PlainRows, { entries }) });
  app.mount(host);
  await until(() => screenfulDrawn('.reference'));
  await nextFrameDrawn();
  const first = performance.now() - start;
  await nextFrameDrawn();
  const all = performance.now() - start;
  app.unmount();
  host.remove();
  await new Promise((done) => setTimeout(done, 400));
  return { first, all };
}

/** `runs` openings of the list and `runs` plain drawings, taken in turns, after one untimed of each. */
async function bench(count: number, runs: number): Promise<Array<{ app: Opening; reference: Opening }>> {
  // Untimed: fetches the list's code and the pictures once.
  await openList(count);
  await drawPlain(count);
  const times: Array<{ app: Opening; reference: Opening }> = [];
  for (let i = 0; i < runs; i++) times.push({ app: await openList(count), reference: await drawPlain(count) });
  return times;
}

async function ready(): Promise<void> {
  await router.push({ name: 'app.struttureRicettiveMenu' });
  await until(() => document.querySelectorAll('#menuContent .bar').length === 6);
}

declare global {
  interface Window {
    benchReady: () => Promise<void>;
    benchLists: (count: number, runs: number) => Promise<Array<{ app: Opening; reference: Opening }>>;
  }
}
window.benchReady = ready;
window.benchLists = bench;
