import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLLECTION_NAMES, loadSnapshot } from '../../catalogue';
import type { ReadOptions } from '../catalogue-db';
import { catalogueTreeReads, TOP_LEVEL_NODES } from './catalogue-tree';

/**
 * A database holding `tree`; with `hold`, each node's answer waits for `answer(name)`, and
 * `begin(name)` has it begin to come (it can no longer be called off then).
 */
function database(tree: Record<string, unknown>, options: { hold?: boolean; failing?: string; characters?: number } = {}) {
  const asked: string[] = [];
  const calledOff: string[] = [];
  const priorities = new Map<string, RequestPriority | undefined>();
  const waiting = new Map<string, { begin: () => void; answer: () => void }>();
  return {
    asked,
    calledOff,
    priorities,
    /** The reads asked and not answered yet. */
    open: () => [...waiting.keys()],
    begin: (name: string) => waiting.get(name)?.begin(),
    answer: (name: string) => {
      const read = waiting.get(name);
      waiting.delete(name);
      read?.begin();
      read?.answer();
    },
    read: (path: string, how: ReadOptions = {}) => {
      asked.push(path);
      priorities.set(path, how.priority);
      const value = () => {
        if (path === options.failing) throw new TypeError('Failed to fetch');
        return tree[path] ?? null;
      };
      const answered = () => {
        how.answered?.(options.characters ?? JSON.stringify(value()).length);
        return value();
      };
      if (!options.hold) return Promise.resolve().then(answered);
      return new Promise<unknown>((done, fail) => {
        waiting.set(path, {
          begin: () => how.answering?.(),
          answer: () => {
            try {
              done(answered());
            } catch (error) {
              fail(error as Error);
            }
          },
        });
        how.signal?.addEventListener('abort', () => {
          waiting.delete(path);
          calledOff.push(path);
          fail(new DOMException('The operation was aborted.', 'AbortError'));
        });
      });
    },
    childNames: (path: string) => {
      asked.push(`${path}?shallow`);
      if (!options.hold) return Promise.resolve(Object.keys(tree));
      return new Promise<string[]>((done) => waiting.set(`${path}?shallow`, { begin: () => undefined, answer: () => done(Object.keys(tree)) }));
    },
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
  it('asks every node at once in order, the root\'s names last; gives the tree a root read gives, telling each node as it comes', async () => {
    const db = database(TREE, { hold: true });
    const told: string[] = [];
    const reading = catalogueTreeReads(db).readTree((name) => told.push(name));
    await settle();
    const atOnce: number[] = [];
    // Answered newest first, so a node asked later may arrive before one asked earlier.
    while (db.open().length > 0) {
      atOnce.push(db.open().length);
      db.answer(db.open().at(-1) ?? '');
      await settle();
    }
    const tree = await reading;
    expect(tree).toEqual(TREE);
    expect(Object.keys(tree as object)).toEqual(['alberghi', 'pontili', 'ristoranti', 'tLibero']);
    expect(told.sort()).toEqual(['alberghi', 'pontili', 'ristoranti', 'tLibero']);
    // Every known node and the root's names at once, as the page sends them.
    expect(atOnce[0]).toBe(TOP_LEVEL_NODES.length + 1);
    // Every known node asked without waiting for the root's names, the unknown one after them;
    // all of them giving way to the page's own requests.
    expect(db.asked).toEqual([...TOP_LEVEL_NODES, '?shallow', 'pontili']);
    expect(new Set(db.priorities.values())).toEqual(new Set(['low']));
    // Pool and search are those of the whole tree: every node, the free-time one included.
    expect(loadSnapshot(tree, '2026-07-01')?.miscuglio.map((e) => e.nome)).toEqual(['Hotel Sole', 'Hotel Dieci', 'Hotel Due', 'Pontile nord', 'Trattoria', 'Kayak']);
  });

  it('small nodes: one already asked but not yet answering is asked again, first and at high priority, the others left as they are', async () => {
    const db = database(TREE, { hold: true });
    const reads = catalogueTreeReads(db);
    const reading = reads.readTree(() => undefined);
    await settle();
    db.answer(TOP_LEVEL_NODES[0] ?? '');
    await settle();
    expect(db.priorities.get('alberghi')).toBe('low');
    reads.readFirst('alberghi');
    await settle();
    expect(db.calledOff).toEqual(['alberghi']);
    expect(db.priorities.get('alberghi')).toBe('high');
    expect(db.open()).toContain('alberghi');
    while (db.open().length > 0) {
      db.answer(db.open()[0] ?? '');
      await settle();
    }
    expect(await reading).toEqual(TREE);
  });

  it('large nodes: one asked for first is asked again at once, the reads not yet answering make way and wait for it; it is first again in a later read', async () => {
    const db = database(TREE, { hold: true, characters: 2_000_000 });
    const reads = catalogueTreeReads(db);
    const told: string[] = [];
    const reading = reads.readTree((name) => told.push(name));
    await settle();
    const [answering] = TOP_LEVEL_NODES;
    db.begin(answering ?? '');
    // A first answer shows the nodes are large.
    db.answer('ristoranti');
    await settle();
    reads.readFirst('alberghi');
    // Asked before, answering, or not a node: nothing more leaves.
    reads.readFirst('alberghi');
    reads.readFirst(answering ?? '');
    reads.readFirst('pontili');
    await settle();
    const madeWay = TOP_LEVEL_NODES.filter((name) => ![answering, 'ristoranti', 'alberghi'].includes(name));
    expect(db.calledOff).toEqual([...madeWay, 'alberghi']);
    expect(db.open()).toEqual([answering, '?shallow', 'alberghi']);
    expect(db.priorities.get('alberghi')).toBe('high');
    // Nothing else starts while it is on its way, even once the other read is done.
    db.answer(answering ?? '');
    await settle();
    expect(db.open()).toEqual(['?shallow', 'alberghi']);
    db.answer('alberghi');
    await settle();
    expect(told).toEqual(['ristoranti', 'alberghi']);
    // The reads called off are asked again, in their turn.
    expect(db.open()).toEqual(['?shallow', ...madeWay]);
    while (db.open().length > 0) {
      db.answer(db.open()[0] ?? '');
      await settle();
    }
    expect(await reading).toEqual(TREE);
    // A later read (a retry) asks it first of all.
    db.asked.length = 0;
    const again = reads.readTree(() => undefined);
    await settle();
    expect(db.asked.slice(0, 2)).toEqual(['alberghi', TOP_LEVEL_NODES.find((name) => name !== 'alberghi')]);
    while (db.open().length > 0) {
      db.answer(db.open()[0] ?? '');
      await settle();
    }
    expect(await again).toEqual(TREE);
  });

  it('an empty catalogue is null; a node that cannot be read fails the whole read at once, the nodes the root\'s names tell of not asked', async () => {
    expect(await catalogueTreeReads(database({})).readTree(() => undefined)).toBeNull();
    await expect(catalogueTreeReads(database(TREE, { failing: 'tLibero' })).readTree(() => undefined)).rejects.toThrow('Failed to fetch');
    const db = database(TREE, { hold: true, failing: TOP_LEVEL_NODES[0] });
    const reading = catalogueTreeReads(db).readTree(() => undefined);
    await settle();
    db.answer(TOP_LEVEL_NODES[0] ?? '');
    await expect(reading).rejects.toThrow('Failed to fetch');
    await settle();
    expect(db.asked).toEqual([...TOP_LEVEL_NODES, '?shallow']);
  });

  it('the page asks for every node before the app has loaded; every collection is a node read', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
    const listed = /var nodes = \[([^\]]*)\]/.exec(page)?.[1]?.split(',').map((name) => name.trim().replace(/'/g, ''));
    expect(listed).toEqual(TOP_LEVEL_NODES);
    expect([...TOP_LEVEL_NODES].sort()).toEqual([...COLLECTION_NAMES].sort());
  });
});
