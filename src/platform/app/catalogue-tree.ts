// The whole catalogue read node by node: one read per top-level node instead of one read of the
// root. A list can then show as soon as its own collection has come, each node is asked on its
// own whether the copy kept on the phone is still current (its ETag), and a hosted database
// answers a node as readily as the root. The page asks every node at once before the app's code
// has loaded (index.html), at the priority of the page's scripts, and small nodes (a round trip
// each) are all there a second or two later. The reads go without cookies, over connections of
// their own (catalogue-db.ts, READ): they never wait behind the screens' code and pictures for
// one, nor the code behind them (over the page's six connections, re-asked reads and a tapped
// list's collection waited 2-4 s for one at 10,000 entries). Large nodes take the bandwidth for
// seconds: once one shows itself large (by its headers' length, or by its text as it comes), all
// but the first two are called off and asked again two at a time (read-queue.ts), so the screens'
// code and pictures, and a tapped list's collection, share the network with two reads rather than
// nine. The node a tapped screen needs is asked first, at high priority, if its answer has not
// begun to come. The nodes are put back together in the delivered order, so everything built on
// the whole tree (the search pool's order, the free-time node, nodes this version does not know)
// is as a root read would give it.

import { orderedKeys } from '../../catalogue/order';
import type { CatalogueDb } from '../catalogue-db';
import type { CatalogueReader } from './ports';
import { readQueue, type ReadQueue, type ReadStart } from './read-queue';

/**
 * The top-level nodes the catalogue holds, asked for without waiting for the root's list of names,
 * in the order they are asked: the nine collections as the home screen's tiles stand, row by row,
 * then the notices and the free-time node, a few bytes each and needed with the whole catalogue
 * only (the free-time list reads its node itself).
 */
export const TOP_LEVEL_NODES: readonly string[] = ['eventi', 'ristoranti', 'spiagge', 'negozi', 'offComm', 'alberghi', 'daVisitare', 'porto', 'numeri', 'avvisi', 'tLibero'];

/**
 * The JSON text of a small node: about 30 KB compressed, what a phone network brings in a few
 * round trips. A node whose text goes beyond it while it comes is large; the reads under way
 * then make way for one asked first (small ones do not: their answers are as good as there).
 * The text is counted as it comes, in bytes: the catalogue's texts are nearly all one byte a
 * character.
 */
export const SMALL_NODE_CHARACTERS = 160_000;

/**
 * The same small node as sent, compressed. An answer whose headers say it is longer is large at
 * once, before its bytes come: the reads called off then have taken none of the bandwidth
 * (judged by the text alone, three of five reads at 10,000 entries were called off with some
 * 30 KB each come, about half a second of a phone network's bandwidth, taken again later).
 * An answer sent uncompressed counts as large from this length too; a database compresses
 * whenever the browser accepts it, as every browser does.
 */
export const SMALL_NODE_BYTES = 30_000;

/** How many reads of large nodes go at once: two keep the network busy and leave the screens' code most of its bandwidth. */
export const LARGE_NODES_AT_ONCE = 2;

/**
 * The share of the smallest large node read so far at which a large node's read lets the next go:
 * the next one's round trip then passes while this one's last bytes come, instead of leaving the
 * network idle between them. Until one has come whole, a large node counts as eight small ones (those of 10,000 entries
 * are about that).
 */
const NEXT_GOES_AT = 0.35;
const LARGE_NODE_CHARACTERS = 8 * SMALL_NODE_CHARACTERS;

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
  /** Whether a node has shown itself large, in this read or an earlier one. */
  let large = false;
  /** The JSON text of the smallest large node read whole so far. */
  let smallest: number | undefined;
  return {
    async readTree(arrived) {
      // Every node at once, as the page sent them (index.html), until one shows itself large.
      const reading = readQueue<unknown>(() => (large ? LARGE_NODES_AT_ONCE : Number.POSITIVE_INFINITY));
      queue = reading;
      const becomeLarge = () => {
        if (large) return;
        large = true;
        reading.trim(LARGE_NODES_AT_ONCE);
      };
      const receiving = (start: ReadStart, come: number) => {
        if (large && come >= (smallest ?? LARGE_NODE_CHARACTERS) * NEXT_GOES_AT) start.ending();
        if (come > SMALL_NODE_CHARACTERS) becomeLarge();
      };
      const nodes = new Map<string, unknown>();
      // A read started ahead of the queue is one a screen waits for: the browser sends it ahead
      // of the page's pictures and code too. The others go at the priority of the page's scripts.
      const readNode = (name: string) =>
        reading
          .add(name, (start) =>
            db.read(name, {
              priority: start.first ? 'high' : 'auto',
              signal: start.signal,
              receiving: (come) => receiving(start, come),
              sized: (bytes) => {
                if (bytes > SMALL_NODE_BYTES) becomeLarge();
              },
              answered: (characters) => {
                if (characters > SMALL_NODE_CHARACTERS) smallest = Math.min(smallest ?? characters, characters);
              },
            }),
          )
          .then((node) => {
            nodes.set(name, node);
            if (node !== null) arrived(name, node);
          });
      const inOrder = [...wanted.filter((name) => TOP_LEVEL_NODES.includes(name)), ...TOP_LEVEL_NODES.filter((name) => !wanted.includes(name))];
      const reads = inOrder.map(readNode);
      // The root's names beside them, outside the queue (a few hundred bytes, never called off):
      // a node this version does not know is read too.
      const namesRead = db.childNames('');
      // The first read that fails fails the whole read at once, and the nodes still waiting are
      // not asked: on a network that answers nothing, a few at a time, each would wait out its
      // own failure before the lists could say so.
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
      queue?.first(name, large);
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
