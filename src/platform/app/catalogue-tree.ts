// The whole catalogue read node by node: one read per top-level node instead of one read of the
// root. A list can then show as soon as its own collection has come, each node is asked on its
// own whether the copy kept on the phone is still current (its ETag), and a hosted database
// answers a node as readily as the root. Every node is asked at once (the page sends them before
// the app's code has loaded, index.html); where the app asks them itself (a retry), the node a
// tapped screen needs is asked again first, at high priority, if its answer has not begun to come
// (read-queue.ts). The nodes are put back together in the delivered order, so everything built on
// the whole tree (the search pool's order, the free-time node, nodes this version does not know)
// is as a root read would give it.

import { orderedKeys } from '../../catalogue/order';
import type { CatalogueDb } from '../catalogue-db';
import type { CatalogueReader } from './ports';
import { readQueue, type ReadQueue } from './read-queue';

/**
 * The top-level nodes the catalogue holds, asked for without waiting for the root's list of names,
 * in the order they are asked: the nine collections as the home screen's tiles stand, row by row,
 * then the notices and the free-time node, a few bytes each and needed with the whole catalogue
 * only (the free-time list reads its node itself). The root's names come last.
 */
export const TOP_LEVEL_NODES: readonly string[] = ['eventi', 'ristoranti', 'spiagge', 'negozi', 'offComm', 'alberghi', 'daVisitare', 'porto', 'numeri', 'avvisi', 'tLibero'];

/**
 * The JSON text of a small node: about 30 KB compressed, what a phone network brings in a few
 * round trips. Small nodes do not make way for one asked first (their answers are as good as there).
 */
const SMALL_NODE_CHARACTERS = 160_000;

/** The root's names as the queue knows them (not a node's name). */
const ROOT_NAMES = '';

type Reads = Pick<CatalogueDb, 'read' | 'kept' | 'childNames' | 'keptChildNames'>;

function inDeliveredOrder(nodes: Map<string, unknown>): Record<string, unknown> | null {
  const tree: Record<string, unknown> = {};
  for (const [name, node] of nodes) if (node !== null && node !== undefined) tree[name] = node;
  const names = orderedKeys(tree);
  return names.length === 0 ? null : Object.fromEntries(names.map((name) => [name, tree[name]]));
}

/** The catalogue reads of the guide app over the database's per-location reads. */
export function catalogueTreeReads(db: Reads): Pick<CatalogueReader, 'readTree' | 'keptTree' | 'readFirst'> {
  /** The nodes a screen asked for, read first by every later read too (a retry). */
  const wanted: string[] = [];
  /** The queue of the read under way (or of the last one, then empty). */
  let queue: ReadQueue<unknown> | undefined;
  /** Whether the last answer was a small node: the reads under way then need not make way for one asked first. */
  let small = false;
  return {
    async readTree(arrived) {
      // Every node at once, as the page sent them (index.html).
      const reading = readQueue<unknown>(Number.POSITIVE_INFINITY);
      queue = reading;
      const nodes = new Map<string, unknown>();
      // A read started ahead of the queue is one a screen waits for: the browser sends it ahead
      // of the page's pictures too. The others give way to the page's code, and to it.
      const readNode = (name: string) =>
        reading
          .add(name, (start) =>
            db.read(name, {
              priority: start.first ? 'high' : 'low',
              signal: start.signal,
              answering: () => start.answering(),
              answered: (characters) => (small = characters <= SMALL_NODE_CHARACTERS),
            }),
          )
          .then((node) => {
            nodes.set(name, node);
            if (node !== null) arrived(name, node);
          });
      const inOrder = [...wanted.filter((name) => TOP_LEVEL_NODES.includes(name)), ...TOP_LEVEL_NODES.filter((name) => !wanted.includes(name))];
      const reads = inOrder.map(readNode);
      // The root's names, last: a node this version does not know is read too.
      // A few hundred bytes, never called off.
      const namesRead = reading.add(ROOT_NAMES, (start) => {
        start.answering();
        return db.childNames('');
      }) as Promise<string[]>;
      // The first read that fails fails the whole read at once, and the nodes still waiting are
      // not asked: on a network that answers nothing, two at a time, each would wait out its own
      // failure before the lists could say so.
      try {
        const [names] = await Promise.all([namesRead, ...reads]);
        await Promise.all(names.filter((name) => !TOP_LEVEL_NODES.includes(name)).map(readNode));
        for (const name of TOP_LEVEL_NODES) if (!names.includes(name)) nodes.delete(name);
        return inDeliveredOrder(nodes);
      } catch (error) {
        reading.clear(error);
        throw error;
      }
    },
    readFirst(name) {
      if (!wanted.includes(name)) wanted.push(name);
      queue?.first(name, !small);
    },
    async keptTree() {
      const names = new Set([...TOP_LEVEL_NODES, ...((await db.keptChildNames('').catch(() => undefined)) ?? [])]);
      const copies = await Promise.all([...names].map(async (name) => [name, await db.kept(name).catch(() => undefined)] as const));
      const kept = new Map(copies.filter((copy) => copy[1] !== undefined).map(([name, copy]) => [name, copy?.value]));
      const tree = inDeliveredOrder(kept);
      // A copy of the whole root, as versions that read the root at once kept it.
      if (!tree) return db.kept('');
      const savedAt = Math.min(...copies.flatMap(([, copy]) => (copy ? [copy.savedAt] : [])));
      return { value: tree, savedAt };
    },
  };
}
