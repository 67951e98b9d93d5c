/*
 * Exercises `loadSnapshot` on small hand-built trees and a fixed day. The checks cover the search
 * pool (which entries enter it and in what order), the references to the tree's own nodes, and the
 * difference between an empty catalogue and one with nothing switched on. The pool rests on
 * `shownOn`, so the dates in a tree matter as much as its `active` values.
 */
import { describe, expect, it } from 'vitest';
import { BACK_OFFICE_COLLECTIONS } from './layout';
import { loadSnapshot } from './snapshot';

const TODAY = '2026-07-15';

const on = (nome: string) => ({ nome, active: true });

describe('catalogue snapshot', () => {
  it('pools the active entries of every node in delivered order, tLibero included', () => {
    // Top-level nodes come out in key order, not in the order written here, and so do the entries:
    // A1, A10, A2 is text order, which puts Dieci before Due. Only a stored `true` counts, so the
    // text 'true' keeps Testo out, as would its missing `data`. The number under `versione` is no
    // node and adds nothing.
    const tree = JSON.parse(JSON.stringify({
      tLibero: { x: on('Kayak') },
      spiagge: { A1: on('Baia'), A2: { nome: 'Chiusa', active: false } },
      alberghi: { A2: on('Due'), A10: on('Dieci'), A1: on('Uno'), A3: { nome: 'Senza switch' } },
      eventi: { A1: { nome: 'Testo', active: 'true' }, note: 'plain value', n: 3, l: [1, 2], z: null },
      altro: { A1: on('Nodo senza riferimento') },
      versione: 7,
    })) as Record<string, unknown>;
    const snapshot = loadSnapshot(tree, TODAY);
    expect(snapshot?.miscuglio.map((e) => e.nome)).toEqual(
      ['Uno', 'Dieci', 'Due', 'Nodo senza riferimento', 'Baia', 'Kayak']);
  });

  it('refers to the tree\'s own objects', () => {
    const tree = { alberghi: { A1: on('Uno') }, spiagge: { A1: on('Baia') } };
    const snapshot = loadSnapshot(tree, TODAY);
    // `toBe` compares identity: a copied entry would pass `toEqual`, yet a field added to it later
    // would not show in the tree.
    expect(snapshot?.db).toBe(tree);
    expect(snapshot?.alberghi).toBe(tree.alberghi);
    expect(snapshot?.spiagge).toBe(tree.spiagge);
    expect(snapshot?.miscuglio[0]).toBe(tree.alberghi.A1);
    expect(snapshot?.eventi).toBeUndefined();
  });

  it('clears, when copied onto older state, a reference the new tree no longer has', () => {
    const state: Record<string, unknown> = { ...loadSnapshot({ eventi: { A1: { ...on('Sagra'), data: '2099-01-01' } } }, TODAY) };
    // `Object.assign` overwrites only with keys its source has, so `eventi` must be present as
    // undefined to erase the older node. The text 'not a node' fails `isNode` and gives that
    // undefined.
    Object.assign(state, loadSnapshot({ alberghi: { A1: on('Uno') }, eventi: 'not a node' }, TODAY));
    expect(state.eventi).toBeUndefined();
    expect(state.alberghi).toEqual({ A1: on('Uno') });
  });

  it('sets the nine references and none for other nodes', () => {
    const tree = Object.fromEntries([...BACK_OFFICE_COLLECTIONS, 'tLibero'].map((c) => [c, { A1: on(c) }]));
    const snapshot = loadSnapshot(tree, TODAY);
    for (const c of BACK_OFFICE_COLLECTIONS) expect(snapshot?.[c]).toBe(tree[c]);
    expect(snapshot && Object.keys(snapshot).sort()).toEqual([...BACK_OFFICE_COLLECTIONS, 'db', 'miscuglio'].sort());
  });

  it('pools only what the lists show today: no ended event, no entry yet to come, no notice', () => {
    const tree = {
      alberghi: { A1: { ...on('Domani'), visibile_dal: '2026-07-16' }, A2: { ...on('Oggi'), visibile_al: TODAY } },
      eventi: { A1: { ...on('Ieri'), data: '2026-07-14' }, A2: { ...on('Ancora'), data: '2026-07-10', data_fine: TODAY } },
      avvisi: { a: { testo: 'Spiaggia chiusa', nome: 'Spiaggia chiusa', active: true, dal: TODAY, al: TODAY } },
    };
    // Domani starts tomorrow and Ieri ended yesterday. The notice is valid today, so only the
    // `NOTICES` test in `poolPart` keeps it out.
    expect(loadSnapshot(tree, TODAY)?.miscuglio.map((e) => e.nome)).toEqual(['Oggi', 'Ancora']);
  });

  it('reads a node delivered as a list, passing over its holes', () => {
    const snapshot = loadSnapshot({ tLibero: [null, on('Zero'), on('Uno')] }, TODAY);
    expect(snapshot?.miscuglio.map((e) => e.nome)).toEqual(['Zero', 'Uno']);
  });

  // The type test comes before `Object.keys`, which would throw on null or undefined.
  it.each([[null], [{}], [undefined], ['text'], [[]]])('an empty catalogue (%j) gives no snapshot', (tree) => {
    expect(loadSnapshot(tree, TODAY)).toBeUndefined();
  });

  it('a catalogue with no active entry gives an empty pool', () => {
    expect(loadSnapshot({ alberghi: { A1: { nome: 'Spento', active: false } } }, TODAY)?.miscuglio).toEqual([]);
  });
});
