// Commits by another process (the command-line tools) are picked up from the change log: only
// the leaves they changed are put in place, answers elsewhere stay kept, and a commit of very
// many leaves is read again on the side while the old tree goes on answering.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../data/database';
import { leavesOf, normalise, serialise } from './tree';
import { TreeStore, type TreeWrite } from './tree-store';

const opened: Array<{ dbs: Db[]; dir: string }> = [];
afterEach(() => {
  for (const { dbs, dir } of opened.splice(0)) {
    for (const db of dbs) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The server's store and another process's, on one data folder. */
function twoStores(): { server: TreeStore; tools: TreeStore; toolsDb: Db } {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-others-'));
  const serverDb = openDatabase(dir);
  const toolsDb = openDatabase(dir);
  opened.push({ dbs: [serverDb, toolsDb], dir });
  return { server: new TreeStore(serverDb), tools: new TreeStore(toolsDb), toolsDb };
}

const w = (path: string, value: unknown): TreeWrite => ({ segments: path === '' ? [] : path.split('/'), value: normalise(value) });
const seg = (path: string) => (path === '' ? [] : path.split('/'));
const nextTurn = () => new Promise((r) => setImmediate(r));

describe('other processes’ commits', () => {
  it.each<[string, TreeWrite[]]>([
    ['a field changed', [w('alberghi/A1/nome', 'Belvedere Nuovo')]],
    ['an entry added', [w('alberghi/A3', { nome: 'Corallo', active: true })]],
    ['an entry removed', [w('alberghi/A2', null)]],
    ['a leaf turned into a node', [w('alberghi/A1/nome', { it: 'Belvedere', en: 'Lookout' })]],
    ['a node turned into a leaf', [w('alberghi/A2', 'chiuso')]],
    ['the root replaced', [w('', { eventi: { A1: { nome: 'Sagra' } } })]],
  ])('%s: put in place, the rest of the answers kept', async (_label, writes) => {
    const { server, tools } = twoStores();
    server.apply([w('', { alberghi: { A1: { nome: 'Belvedere', active: true }, A2: { nome: 'Gabbiano', active: false } }, negozi: { A1: { nome: 'Forno' } } })]);
    const untouched = await server.renderedForRead(seg('negozi/A1'));
    await server.renderedForRead(seg(''));
    tools.apply(writes);
    await nextTurn();
    for (const path of ['', 'alberghi', 'alberghi/A1', 'alberghi/A1/nome', 'alberghi/A2', 'eventi']) {
      expect((await server.renderedForRead(seg(path))).body.toString()).toBe(serialise(tools.get(seg(path))));
    }
    expect(leavesOf(server.get([]), []).sort()).toEqual(leavesOf(tools.get([]), []).sort());
    const replacedRoot = writes.some((write) => write.segments.length === 0);
    // An entry's answer is made for each read, from the entry's bytes as memory keeps them: kept,
    // they are the same memory, not made again.
    if (!replacedRoot) expect((await server.renderedForRead(seg('negozi/A1'))).parts[0]?.buffer).toBe(untouched.parts[0]?.buffer);
  });

  it('picks up a commit that changed no leaf (a password) without touching the tree', async () => {
    const { server, toolsDb } = twoStores();
    server.apply([w('alberghi/A1/nome', 'Belvedere')]);
    const kept = await server.renderedForRead(seg(''));
    toolsDb.prepare("INSERT INTO meta (key, value) VALUES ('x', 'y')").run();
    await nextTurn();
    expect(await server.renderedForRead(seg(''))).toBe(kept);
  });

  it('reads a commit of very many leaves again on the side: the old tree answers meanwhile, writes wait for the new one', async () => {
    const { server, tools } = twoStores();
    server.apply([w('eventi/A1/nome', 'Sagra')]);
    const imported = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`A${i + 1}`, { nome: `Voce ${i}`, active: true }]));
    tools.apply([w('alberghi', imported)]);
    await nextTurn();
    // The first look starts the reading; the old tree is what is answered until it is done.
    expect((await server.renderedForRead(seg('alberghi/A2/nome'))).body.toString()).toBe('null');
    const written = server.inGroup(() => server.applyIf([w('eventi/A2', { nome: 'Palio' })], () => true));
    await expect.poll(async () => {
      await nextTurn();
      return (await server.renderedForRead(seg('alberghi/A2/nome'))).body.toString();
    }).toBe('"Voce 1"');
    expect(await written).toBe(true);
    expect(server.get(seg('eventi'))).toEqual({ A1: { nome: 'Sagra' }, A2: { nome: 'Palio' } });
    expect(Object.keys(server.get(seg('alberghi')) as object)).toHaveLength(3000);
    expect(new TreeStore(opened[0]?.dbs[1] as Db).get([])).toEqual(server.get([]));
  });

  it('drops a long log (an import) a batch per commit, never all in the one commit that follows it', async () => {
    const { server, tools, toolsDb } = twoStores();
    const imported = Object.fromEntries(Array.from({ length: 4000 }, (_, i) => [`A${i + 1}`, { nome: `Voce ${i}`, active: true }]));
    tools.apply([w('alberghi', imported)]);
    // Read again on the side (8,000 changed leaves): ready some turns later.
    await expect.poll(async () => {
      await nextTurn();
      return server.get(seg('alberghi/A4000/nome'));
    }).toBe('Voce 3999');
    const logged = () => toolsDb.prepare('SELECT count(*) FROM leaf_changes').pluck().get() as number;
    expect(logged()).toBe(8000);
    await server.inGroup(() => server.applyIf([w('eventi/A1/nome', 'Sagra')], () => true));
    // One commit dropped one batch; the rest goes in commits of their own, a turn apart.
    expect(logged()).toBeGreaterThan(1);
    await expect.poll(async () => {
      await nextTurn();
      return logged();
    }).toBeLessThanOrEqual(1);
    expect(new TreeStore(toolsDb).get([])).toEqual(server.get([]));
  });
});
