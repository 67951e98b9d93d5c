import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSnapshot } from '../../catalogue';
import { catalogueTreeReads, TOP_LEVEL_NODES } from './catalogue-tree';

/** A database holding `tree`; with `hold`, each node's answer waits for `answer(name)`. */
function database(tree: Record<string, unknown>, options: { hold?: boolean; failing?: string } = {}) {
  const asked: string[] = [];
  const waiting = new Map<string, () => void>();
  return {
    asked,
    answer: (name: string) => waiting.get(name)?.(),
    read: (path: string) => {
      asked.push(path);
      const value = () => {
        if (path === options.failing) throw new TypeError('Failed to fetch');
        return tree[path] ?? null;
      };
      if (!options.hold) return Promise.resolve().then(value);
      return new Promise<unknown>((done) => waiting.set(path, () => done(value())));
    },
    childNames: async () => Object.keys(tree),
    kept: async () => undefined,
    keptChildNames: async () => undefined,
  };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

const TREE = {
  alberghi: { A1: { nome: 'Hotel Sole', active: true }, A10: { nome: 'Hotel Dieci', active: true }, A2: { nome: 'Hotel Due', active: true } },
  ristoranti: { A1: { nome: 'Trattoria', active: true } },
  tLibero: { A1: { nome: 'Kayak', active: true } },
  // A node this version does not know, delivered between the others.
  pontili: { A1: { nome: 'Pontile nord', active: true } },
};

describe('the catalogue read node by node', () => {
  it('gives the tree a root read gives, in delivered order, telling each node as it comes', async () => {
    const db = database(TREE, { hold: true });
    const told: string[] = [];
    const reading = catalogueTreeReads(db).readTree((name) => told.push(name));
    await settle();
    for (const name of ['ristoranti', 'pontili', 'tLibero', ...TOP_LEVEL_NODES]) {
      db.answer(name);
      await settle();
    }
    const tree = await reading;
    expect(tree).toEqual(TREE);
    expect(Object.keys(tree as object)).toEqual(['alberghi', 'pontili', 'ristoranti', 'tLibero']);
    expect(told).toEqual(['ristoranti', 'pontili', 'tLibero', 'alberghi']);
    // Every known node asked without waiting for the root's names, the unknown one after them.
    expect(db.asked).toEqual([...TOP_LEVEL_NODES, 'pontili']);
    // Pool and search are those of the whole tree: every node, the free-time one included.
    expect(loadSnapshot(tree, '2026-07-01')?.miscuglio.map((e) => e.nome)).toEqual(['Hotel Sole', 'Hotel Dieci', 'Hotel Due', 'Pontile nord', 'Trattoria', 'Kayak']);
  });

  it('an empty catalogue is null; a node that cannot be read fails the whole read', async () => {
    expect(await catalogueTreeReads(database({})).readTree(() => undefined)).toBeNull();
    await expect(catalogueTreeReads(database(TREE, { failing: 'tLibero' })).readTree(() => undefined)).rejects.toThrow('Failed to fetch');
  });

  it('the page asks for the same nodes before the app has loaded', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
    const listed = /var nodes = \[([^\]]*)\]/.exec(page)?.[1]?.split(',').map((name) => name.trim().replace(/'/g, ''));
    expect(listed).toEqual(TOP_LEVEL_NODES);
  });
});
