import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLLECTION_NAMES, loadSnapshot } from '../../catalogue';
import type { ReadOptions } from '../catalogue-db';
import { catalogueTreeReads, LARGE_NODES_AT_ONCE, SMALL_NODE_BYTES, TOP_LEVEL_NODES } from './catalogue-tree';

/**
 * A database holding `tree`; with `hold`, each node's answer waits for `answer(name)`, and
 * `begin(name)` has it begin to come (its `characters` show).
 */
function database(tree: Record<string, unknown>, options: { hold?: boolean; failing?: string; characters?: number } = {}) {
  const asked: string[] = [];
  const calledOff: string[] = [];
  const priorities = new Map<string, RequestPriority | undefined>();
  const waiting = new Map<string, { begin: () => void; answer: () => void; part?: (characters: number) => void; head?: (bytes: number) => void }>();
  return {
    asked,
    calledOff,
    priorities,
    /** The reads asked and not answered yet. */
    open: () => [...waiting.keys()],
    begin: (name: string) => waiting.get(name)?.begin(),
    /** So much of its answer's text has come. */
    part: (name: string, characters: number) => waiting.get(name)?.part?.(characters),
    /** Its answer's headers have come, giving its length as sent. */
    head: (name: string, bytes: number) => waiting.get(name)?.head?.(bytes),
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
      const characters = () => options.characters ?? JSON.stringify(tree[path] ?? null).length;
      const answered = () => {
        how.receiving?.(characters());
        how.answered?.(characters());
        return value();
      };
      if (!options.hold) return Promise.resolve().then(answered);
      return new Promise<unknown>((done, fail) => {
        waiting.set(path, {
          begin: () => how.receiving?.(characters()),
          part: (characters) => how.receiving?.(characters),
          head: (bytes) => how.sized?.(bytes),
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

/** Answers every read still open, oldest first, until none is left. */
async function answerAll(db: { open(): string[]; answer(name: string): void }): Promise<void> {
  while (db.open().length > 0) {
    db.answer(db.open()[0] ?? '');
    await settle();
  }
}

const TREE = {
  alberghi: { A1: { nome: 'Hotel Sole', active: true }, A10: { nome: 'Hotel Dieci', active: true }, A2: { nome: 'Hotel Due', active: true } },
  ristoranti: { A1: { nome: 'Trattoria', active: true } },
  tLibero: { A1: { nome: 'Kayak', active: true } },
  // A node this version does not know, delivered between the others.
  pontili: { A1: { nome: 'Pontile nord', active: true } },
};

describe('the catalogue read node by node', () => {
  it('asks every node at once in order, the root\'s names beside them; gives the tree a root read gives, telling each node as it comes', async () => {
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
    // none of them behind the page's own scripts.
    expect(db.asked).toEqual([...TOP_LEVEL_NODES, '?shallow', 'pontili']);
    expect(new Set(db.priorities.values())).toEqual(new Set(['auto']));
    // Pool and search are those of the whole tree: every node, the free-time one included.
    expect(loadSnapshot(tree, '2026-07-01')?.miscuglio.map((e) => e.nome)).toEqual(['Hotel Sole', 'Hotel Dieci', 'Hotel Due', 'Pontile nord', 'Trattoria', 'Kayak']);
  });

  it('small nodes: every node is under way at once, and one asked for first is not asked again', async () => {
    const db = database(TREE, { hold: true });
    const reads = catalogueTreeReads(db);
    const reading = reads.readTree(() => undefined);
    await settle();
    // A length its headers give that a small node has.
    db.head(TOP_LEVEL_NODES[1] ?? '', SMALL_NODE_BYTES);
    db.answer(TOP_LEVEL_NODES[0] ?? '');
    await settle();
    reads.readFirst('alberghi');
    await settle();
    expect(db.calledOff).toEqual([]);
    expect(db.asked.filter((name) => name === 'alberghi')).toHaveLength(1);
    await answerAll(db);
    expect(await reading).toEqual(TREE);
  });

  it.each([
    ['its first text', 2_000_000, (db: ReturnType<typeof database>, name: string) => db.begin(name)],
    // Before any of its text has come: the reads called off have taken no bandwidth.
    ['the length its headers give', undefined, (db: ReturnType<typeof database>, name: string) => db.head(name, SMALL_NODE_BYTES + 1)],
  ])('large nodes: once one shows itself so by %s, all but the first few are called off, answering or not, and the others go that many at a time', async (_how, characters, shows) => {
    const db = database(TREE, { hold: true, characters });
    const reading = catalogueTreeReads(db).readTree(() => undefined);
    await settle();
    const kept = TOP_LEVEL_NODES.slice(0, LARGE_NODES_AT_ONCE);
    const later = TOP_LEVEL_NODES.slice(LARGE_NODES_AT_ONCE);
    shows(db, later[0] ?? '');
    await settle();
    // A later node shows itself large: it and every node after the first few make way.
    expect(db.calledOff).toEqual(later);
    expect(db.open()).toEqual([...kept, '?shallow']);
    const atOnce: number[] = [];
    while (db.open().length > 0) {
      atOnce.push(db.open().filter((name) => name !== '?shallow').length);
      db.answer(db.open().at(-1) ?? '');
      await settle();
    }
    expect(Math.max(...atOnce)).toBe(LARGE_NODES_AT_ONCE);
    expect(await reading).toEqual(TREE);
    // Each node asked again in its turn, once.
    expect(db.asked.slice(TOP_LEVEL_NODES.length + 1)).toEqual([...later, 'pontili']);
  });

  it('large nodes: a read past a third or so of the smallest one read whole (before any, of a node of 10,000 entries) lets the next go before its last bytes come', async () => {
    const db = database(TREE, { hold: true, characters: 4_000_000 });
    const reading = catalogueTreeReads(db).readTree(() => undefined);
    await settle();
    const [first, second, third, fourth, fifth] = TOP_LEVEL_NODES as [string, string, string, string, string];
    db.part(first, 200_000);
    await settle();
    expect(db.open()).toEqual([first, second, '?shallow']);
    // Before any has come whole: a share of about 1.3 million characters.
    db.part(second, 400_000);
    await settle();
    expect(db.open()).toEqual([first, second, '?shallow']);
    db.part(second, 500_000);
    await settle();
    expect(db.open()).toEqual([first, second, '?shallow', third]);
    // Once one has come whole (4 million characters), that share of it.
    db.answer(first);
    await settle();
    expect(db.open()).toEqual([second, '?shallow', third, fourth]);
    db.part(third, 1_300_000);
    await settle();
    expect(db.open()).toEqual([second, '?shallow', third, fourth]);
    db.part(third, 1_500_000);
    await settle();
    expect(db.open()).toEqual([second, '?shallow', third, fourth, fifth]);
    await answerAll(db);
    expect(await reading).toEqual(TREE);
  });

  it('large nodes: one asked for first leaves at once at high priority, those under way go on and one other at most beside it until it has come; it is first again in a later read', async () => {
    const db = database(TREE, { hold: true, characters: 2_000_000 });
    const reads = catalogueTreeReads(db);
    const told: string[] = [];
    const reading = reads.readTree((name) => told.push(name));
    await settle();
    const [answering, second] = TOP_LEVEL_NODES as [string, string];
    const waiting = TOP_LEVEL_NODES.slice(LARGE_NODES_AT_ONCE).filter((name) => name !== 'alberghi');
    // The first node's first bytes show it large; the second ends, and the next takes its place.
    db.begin(answering);
    db.answer(second);
    await settle();
    const underWay = db.open().filter((name) => name !== '?shallow');
    expect(underWay).toEqual([answering, ...TOP_LEVEL_NODES.slice(2, LARGE_NODES_AT_ONCE), waiting[0]]);
    const calledOff = db.calledOff.length;
    reads.readFirst('alberghi');
    // Asked before, under way, or not a node: nothing more leaves.
    reads.readFirst('alberghi');
    reads.readFirst(answering);
    reads.readFirst('pontili');
    await settle();
    expect(db.calledOff.length).toBe(calledOff);
    expect(db.open().filter((name) => name !== '?shallow')).toEqual([...underWay, 'alberghi']);
    expect(db.priorities.get('alberghi')).toBe('high');
    // One other at most beside it while it is on its way, once the others are done.
    for (const name of underWay) db.answer(name);
    await settle();
    expect(db.open()).toEqual(['?shallow', 'alberghi', waiting[1]]);
    db.answer('alberghi');
    await settle();
    expect(told.at(-1)).toBe('alberghi');
    // Then the others, in their turn.
    expect(db.open().filter((name) => name !== '?shallow')).toEqual(waiting.slice(1, 1 + LARGE_NODES_AT_ONCE));
    await answerAll(db);
    expect(await reading).toEqual(TREE);
    // A later read (a retry) asks it first of all, a few at a time.
    db.asked.length = 0;
    const again = reads.readTree(() => undefined);
    await settle();
    expect(db.asked).toEqual(['alberghi', ...TOP_LEVEL_NODES.filter((name) => name !== 'alberghi').slice(0, LARGE_NODES_AT_ONCE - 1), '?shallow']);
    await answerAll(db);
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
