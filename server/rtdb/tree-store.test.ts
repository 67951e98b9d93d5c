// The store runs only the statements a write needs and keeps rendered text of unchanged nodes;
// whatever the sequence of writes, the rows, the tree in memory and every answer agree with a
// fresh load of the same data folder.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../data/database';
import { StoredTreeFromRows } from './leaf-rows';
import { serialiseStored } from './stored-tree';
import { leavesOf, normalise, serialise } from './tree';
import type { RenderedValue } from './rendered-answers';
import { TreeStore, type TreeWrite } from './tree-store';

/**
 * Stores handed out by `freshStore`, waiting for cleanup. `splice(0)` empties the list while
 * walking it, so a later test never closes the same database twice.
 */
const opened: Array<{ db: Db; dir: string }> = [];
afterEach(() => {
  for (const { db, dir } of opened.splice(0)) {
    // Closed before its folder is removed, so no open connection still holds the files being
    // deleted.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

function freshStore(): { db: Db; store: TreeStore } {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-store-'));
  const db = openDatabase(dir);
  opened.push({ db, dir });
  return { db, store: new TreeStore(db) };
}

/**
 * The empty path must be treated apart: `''.split('/')` gives `['']`, a key with an empty name,
 * whereas the root is `[]`. So `w('x/y', 1)` addresses `['x', 'y']` and `w('', 7)` replaces the
 * whole tree.
 */
const w = (path: string, value: unknown): TreeWrite => ({ segments: path === '' ? [] : path.split('/'), value: normalise(value) });

/** Renders these locations before every write, so cached answers and texts are in play. */
const WATCHED = ['', 'alberghi', 'alberghi/A1', 'alberghi/A1/active', 'alberghi/A2/orari', 'alberghi/10', 'eventi', 'eventi/1', 'x', 'x/y'];

function rowsOf(db: Db): Array<[string, unknown]> {
  const rows = db.prepare('SELECT path, value FROM leaves ORDER BY path').all() as Array<{ path: string; value: string }>;
  return rows.map((r) => [r.path, JSON.parse(r.value)]);
}

/**
 * Compares the store under test with its rows and with a second store built on the same
 * connection. The second one starts with nothing held, so its constructor reads the whole tree
 * from the rows and owes nothing to the incremental writes being checked.
 */
function expectConsistent(db: Db, store: TreeStore): void {
  // `toEqual` minds the order of a list, so the leaves taken from memory are sorted by path to
  // line up with the rows, which come ordered by path.
  const memory = leavesOf(store.get([]), []).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  expect(memory).toEqual(rowsOf(db));
  const fresh = new TreeStore(db);
  for (const path of WATCHED) {
    const segments = path === '' ? [] : path.split('/');
    expect(store.rendered(segments).body.toString()).toBe(serialise(fresh.get(segments)));
    // The ETag has to follow from the content alone: a store that went through many writes must
    // give the same one as a store that has just loaded the result.
    expect(store.rendered(segments).etag).toBe(fresh.rendered(segments).etag);
  }
}

/**
 * Resolves in a later turn of the event loop. Awaiting an already resolved promise would not do,
 * since microtasks run before the `setImmediate` callbacks that carry the slices.
 */
const nextTurn = () => new Promise((r) => setImmediate(r));

const CATALOGUE = { alberghi: { A1: { nome: 'Belvedere', active: true }, A2: { nome: 'Gabbiano', active: false } }, eventi: { A1: { nome: 'Sagra' } } };

describe('tree store', () => {
  // Each case is a list of steps, and each step is the list of writes given to one `apply`, hence
  // one transaction. `[[a], [b]]` commits twice, with a check after each; `[[a, b]]` commits once.
  it.each<[string, TreeWrite[][]]>([
    ['switching active back and forth', [[w('alberghi/A1/active', false)], [w('alberghi/A1/active', true)], [w('alberghi/A2/active', true)]]],
    ['a leaf replaced by a node and back', [[w('alberghi/A1/nome', { it: 'Belvedere', en: 'Lookout' })], [w('alberghi/A1/nome', 'Belvedere')]]],
    ['a write below a leaf', [[w('x', 'leaf')], [w('x/y/z', 1)], [w('x', 2)]]],
    ['removals that empty their parents', [[w('eventi/A1/nome', null)], [w('alberghi/A2', null)], [w('alberghi/A1', null)]]],
    ['the root as a leaf, then a tree again', [[w('', 7)], [w('alberghi/A1/active', true)], [w('', CATALOGUE)]]],
    ['one multi-path write', [[w('alberghi/A3', { nome: 'Corallo' }), w('eventi/A1/active', true), w('alberghi/A1/active', false), w('x/y', 'z')]]],
    [
      'keys whose delivered order is not their text order, coming and going',
      [[w('alberghi/10', { nome: 'Dieci' }), w('alberghi/9', { nome: 'Nove' })], [w('alberghi/01', { nome: 'Uno' }), w('alberghi/-1', 5)], [w('alberghi/9', null)], [w('alberghi/10/nome', null)]],
    ],
    ['a collection given as a list with a hole, then no longer one', [[w('eventi', ['a', { nome: 'b' }, null, 'd'])], [w('eventi/7', 'z')], [w('eventi/x', 1)], [w('eventi/x', null), w('eventi/7', null)]]],
    ['keys that name object internals, in an entry and as an entry', [[w('alberghi/__proto__', { polluted: true }), w('alberghi/A1/constructor', { x: 1 })], [w('alberghi/__proto__/polluted', null)]]],
    ['a node written below an entry, and removed again', [[w('alberghi/A1/orari/lun', '9-13'), w('alberghi/A2/orari', { mar: '9-13', mer: '10-12' })], [w('alberghi/A1/orari/lun', null)], [w('alberghi/A2/orari/mar', 1)]]],
  ])('%s: rows, memory and answers agree after every write', (_label, steps) => {
    const { db, store } = freshStore();
    store.apply([w('', CATALOGUE)]);
    for (const writes of steps) {
      // Fills the cache from the tree as it stands, so an answer the coming write fails to drop
      // shows up as stale in the check that follows.
      for (const path of WATCHED) store.rendered(path === '' ? [] : path.split('/'));
      store.apply(writes);
      expectConsistent(db, store);
    }
  });

  it('a commit that fails midway leaves memory and answers as stored', () => {
    const { db, store } = freshStore();
    store.apply([w('', CATALOGUE)]);
    // Installed after the catalogue is loaded. It refuses one insert, so a transaction can fail
    // after earlier statements have already run.
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON leaves WHEN NEW.path = 'eventi/A2/nome' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = store.rendered([]).body.toString();
    // The first write has already changed both its row and memory when the second one hits the
    // trigger. SQLite rolls the rows back, and `commit` reloads memory from them before throwing
    // the error on.
    expect(() => store.apply([w('alberghi/A1/active', false), w('eventi/A2', { nome: 'Concerto' })])).toThrow('disk full');
    expect(store.rendered([]).body.toString()).toBe(before);
    expectConsistent(db, store);
  });

  it('a switch of active is one statement', () => {
    const { db, store } = freshStore();
    store.apply([w('', CATALOGUE)]);
    // The triggers record one entry per row touched, and they are created after the initial load
    // so its inserts are not logged. The leaf already exists as `false`, so the switch must leave
    // a single `update`; a delete followed by an insert would leave two other entries.
    db.exec("CREATE TABLE log (op TEXT); CREATE TRIGGER i AFTER INSERT ON leaves BEGIN INSERT INTO log VALUES ('insert'); END; CREATE TRIGGER u AFTER UPDATE ON leaves BEGIN INSERT INTO log VALUES ('update'); END; CREATE TRIGGER d AFTER DELETE ON leaves BEGIN INSERT INTO log VALUES ('delete'); END;");
    store.apply([w('alberghi/A2/active', true)]);
    expect(db.prepare('SELECT op FROM log').pluck().all()).toEqual(['update']);
  });

  it('a group commit rolls a failing write back to its savepoint alone, and answers after the commit', async () => {
    const { db, store } = freshStore();
    store.apply([w('', CATALOGUE)]);
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON leaves WHEN NEW.path = 'eventi/A2/nome' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    for (const path of WATCHED) store.rendered(path === '' ? [] : path.split('/'));
    const settled: string[] = [];
    const group = [
      [w('alberghi/A1/active', false)],
      // Its first statement runs before the failing one: both are undone, in rows and memory.
      [w('eventi/A1/active', true), w('eventi/A2', { nome: 'Concerto' })],
      [w('x/y', 'z')],
    ].map((writes, i) =>
      store.inGroup(() => store.apply(writes)).then(
        () => settled.push(`${i} ok`),
        (error: Error) => settled.push(`${i} ${error.message}`),
      ),
    );
    // `inGroup` has queued the works but run none of them yet: the three calls were made in one
    // turn, which is what puts them in the same group.
    expect(rowsOf(db)).not.toContainEqual(['x/y', 'z']);
    await Promise.all(group);
    expect(settled).toEqual(['0 ok', '1 disk full', '2 ok']);
    expect(rowsOf(db)).toContainEqual(['alberghi/A1/active', false]);
    expect(rowsOf(db)).not.toContainEqual(['eventi/A1/active', true]);
    expectConsistent(db, store);
  });

  it('a group whose commit fails answers every write with the failure and keeps memory as stored', async () => {
    const { db, store } = freshStore();
    store.apply([w('', CATALOGUE)]);
    // A deferred foreign key is checked only at the commit, so the commit itself fails.
    db.exec(`PRAGMA foreign_keys = ON;
      CREATE TABLE owners (id TEXT PRIMARY KEY);
      CREATE TABLE owned (owner TEXT REFERENCES owners(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER dangling AFTER INSERT ON leaves WHEN NEW.path = 'x/y' BEGIN INSERT INTO owned VALUES ('nobody'); END`);
    const before = rowsOf(db);
    // `allSettled` waits for both outcomes. The first write breaks no constraint itself, yet it
    // shares the transaction with the second, whose trigger adds an owner missing from `owners`,
    // so it must be rejected too.
    const outcomes = await Promise.allSettled([store.inGroup(() => store.apply([w('alberghi/A1/active', false)])), store.inGroup(() => store.apply([w('x/y', 'z')]))]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(rowsOf(db)).toEqual(before);
    expectConsistent(db, store);
  });
});

describe('large answers made ready in slices', () => {
  // Descriptions of a few hundred characters, as in a real catalogue: the collection's bytes are
  // put together over several slices too.
  const entries = (n: number, name: string) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`A${i + 1}`, { nome: `${name} ${i}`, descrizione: `Vista mare ${(i * 7919) % 10007} `.repeat(20), active: true }]));
  const LARGE = { alberghi: entries(6000, 'Albergo'), eventi: entries(300, 'Sagra'), tLibero: { A1: { nome: 'Bocce' } } };

  it.each([
    ['the whole tree', ''],
    ['a large collection', 'alberghi'],
  ])('%s, with writes landing between the slices, answers the tree as it is when it is answered', async (_label, path) => {
    const { db, store } = freshStore();
    store.apply([w('', LARGE)]);
    const segments = path === '' ? [] : path.split('/');
    for (let round = 0; round < 3; round++) {
      // Drops the kept bytes on the way to the changed entry, so the read below has to be prepared
      // again in each round; otherwise a kept answer could come back at once instead of a promise.
      store.apply([w(`alberghi/A${round + 2}/nome`, `Rinnovato ${round}`)]);
      const ready = store.renderedForRead(segments);
      expect(ready).toBeInstanceOf(Promise);
      let landed = 0;
      let answered: { body: string; etag: string } | undefined;
      // Writes once per turn until the answer arrives. The step of 37 shares no factor with 6000,
      // so the writes spread over the collection: i = 0 touches A1, i = 1 touches A38, i = 163
      // touches A32.
      const writing = (async () => {
        for (let i = 0; answered === undefined; i++) {
          await nextTurn();
          store.apply([w(`alberghi/A${(i * 37) % 6000 + 1}/active`, i % 2 === 0), w('eventi/A7/nome', `Palio ${round}.${i}`)]);
          landed++;
        }
      })();
      // The expected answer is taken in the callback of the same promise. Only microtasks run
      // between the store's rendering and this point, while the writer waits for `setImmediate`,
      // so no write can slip in between the two.
      const [value, atThatMoment] = await (ready as Promise<RenderedValue>).then((v) => {
        // A fresh load of the rows renders the same tree from scratch, with its own ETag.
        answered = { body: serialise(store.get(segments)), etag: new TreeStore(db).rendered(segments).etag };
        return [v, answered] as const;
      });
      // The writer may still be waiting for its turn and land one more write after the answer. It
      // must finish before the next round starts or the database is closed.
      await writing;
      expect(landed).toBeGreaterThan(0);
      expect(value.body.toString()).toBe(atThatMoment.body);
      expect(value.length).toBe(value.body.length);
      expect(value.etag).toBe(atThatMoment.etag);
    }
    expectConsistent(db, store);
  });

  it('shares one preparation among the reads waiting for it', async () => {
    const { store } = freshStore();
    store.apply([w('', LARGE)]);
    const [a, b] = [store.renderedForRead([]), store.renderedForRead([])];
    // Identity, not equality: the second call finds the first one's promise still in `preparing`
    // under the same path and returns it.
    expect(a).toBe(b);
    expect((await a).body.toString()).toBe(serialise(store.get([])));
  });
});

describe('loading the rows', () => {
  const ROWS: Array<[string, unknown]> = [
    ['alberghi/A1/nome', 'Belvedere'],
    ['alberghi/A1/orari/lun', '9-13'],
    ['alberghi/A10/nome', 'Faro'],
    ['alberghi/A1/active', true],
    ['alberghi/-1', 3],
    ['eventi/0/nome', 'Sagra'],
    ['eventi/2', 'Palio'],
    ['x', 1],
  ];

  it.each([
    ['in path order', [...ROWS].sort(([a], [b]) => (a < b ? -1 : 1))],
    ["with an entry's leaves apart", ROWS],
    ['backwards', [...ROWS].reverse()],
  ])('%s gives the same tree', (_label, rows) => {
    const tree = new StoredTreeFromRows();
    // `add` takes the value as JSON text, the form in which the `value` column holds it.
    for (const [path, value] of rows) tree.add(path, JSON.stringify(value));
    // Arrival order must leave no trace: A1's keys come out as active, nome, orari although `ROWS`
    // gives nome first. The keys 0 and 2 of `eventi` become a list of three with `null` in the
    // gap, while `-1` remains an ordinary key.
    expect(serialiseStored(tree.finish())).toBe('{"alberghi":{"-1":3,"A1":{"active":true,"nome":"Belvedere","orari":{"lun":"9-13"}},"A10":{"nome":"Faro"}},"eventi":[{"nome":"Sagra"},null,"Palio"],"x":1}');
  });
});
