// The whole catalogue read node by node: one read per top-level node, all sent at once, instead
// of one read of the root. A list can then show as soon as its own collection has come, each
// node is asked on its own whether the copy kept on the phone is still current (its ETag), and
// a hosted database answers a node as readily as the root. The nodes are put back together in
// the delivered order, so everything built on the whole tree (the search pool's order, the
// free-time node, nodes this version does not know) is as a root read would give it.

import { COLLECTION_NAMES } from '../../catalogue/layout';
import { orderedKeys } from '../../catalogue/order';
import type { CatalogueDb } from '../catalogue-db';
import type { CatalogueReader } from './ports';

/** The top-level nodes the catalogue holds, asked for without waiting for the root's list of names. */
export const TOP_LEVEL_NODES: readonly string[] = COLLECTION_NAMES;

type Reads = Pick<CatalogueDb, 'read' | 'kept' | 'childNames' | 'keptChildNames'>;

function inDeliveredOrder(nodes: Map<string, unknown>): Record<string, unknown> | null {
  const tree: Record<string, unknown> = {};
  for (const [name, node] of nodes) if (node !== null && node !== undefined) tree[name] = node;
  const names = orderedKeys(tree);
  return names.length === 0 ? null : Object.fromEntries(names.map((name) => [name, tree[name]]));
}

/** The catalogue reads of the guide app over the database's per-location reads. */
export function catalogueTreeReads(db: Reads): Pick<CatalogueReader, 'readTree' | 'keptTree'> {
  return {
    async readTree(arrived) {
      const nodes = new Map<string, unknown>();
      const readNode = (name: string) =>
        db.read(name).then((node) => {
          nodes.set(name, node);
          if (node !== null) arrived(name, node);
        });
      // The root's names, read beside the nodes: a node this version does not know is read too.
      const namesRead = db.childNames('');
      const reads = TOP_LEVEL_NODES.map(readNode);
      let names: string[];
      try {
        names = await namesRead;
      } catch (error) {
        await Promise.allSettled(reads);
        throw error;
      }
      const others = names.filter((name) => !TOP_LEVEL_NODES.includes(name)).map(readNode);
      const failed = (await Promise.allSettled([...reads, ...others])).find((read) => read.status === 'rejected');
      if (failed) throw failed.reason;
      for (const name of TOP_LEVEL_NODES) if (!names.includes(name)) nodes.delete(name);
      return inDeliveredOrder(nodes);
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
