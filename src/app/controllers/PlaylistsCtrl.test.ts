import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '../testing/fakes';
import { PlaylistsCtrl } from './PlaylistsCtrl';

const TREE = {
  alberghi: { A1: { nome: 'Hotel Sole', active: true }, A2: { nome: 'Hotel Spento', active: false } },
  eventi: { A1: { nome: 'Sagra del pesce', active: true, data: '2024-07-20' } },
  tLibero: { A1: { nome: 'Kayak', active: true } },
};

function splash() {
  const context = fakeContext();
  return { ...context, ctrl: new PlaylistsCtrl(context) };
}

describe('PlaylistsCtrl, the splash screen', () => {
  it('before entering: raises preHome, reads the stored forecast and sends one read of the root', async () => {
    const { ctrl, state, ports } = splash();
    ports.store.values.set('meteo', '[5,6,4]');
    ports.catalogue.tree = TREE;
    ctrl.beforeEnter();
    expect(state.preHome).toBe(true);
    expect(ports.catalogue.reads).toEqual(['']);
    await settle();
    expect(ctrl.meteo).toEqual([5, 6, 4]);
    expect(state.db).toEqual(TREE);
    expect(state.alberghi).toBe(state.db?.['alberghi']);
    expect(state.miscuglio?.map((e) => e.nome)).toEqual(['Hotel Sole', 'Sagra del pesce', 'Kayak']);
  });

  it('a tap opens the home screen at once, with nothing behind it, before the catalogue arrives', async () => {
    const { ctrl, state, ports, nav } = splash();
    ports.catalogue.hold = true;
    ctrl.beforeEnter();
    ctrl.clickLogo();
    expect(state.preHome).toBe(false);
    expect(nav.steps).toEqual([{ kind: 'root', screen: 'app.homepage' }]);
    expect(state.db).toBeUndefined();
    // The answer is handled whenever it comes, also after the splash screen was left.
    ports.catalogue.pending[0]?.resolve(TREE);
    await settle();
    expect(state.miscuglio).toHaveLength(3);
  });

  it('shows labels alone without a stored forecast', async () => {
    const { ctrl } = splash();
    ctrl.beforeEnter();
    await settle();
    expect(ctrl.meteo).toBeUndefined();
  });

  it.each([
    ['a failed read', (held: { reject(e: unknown): void }) => held.reject(new Error('offline')), 1],
    ['an empty catalogue', (held: { resolve(v: unknown): void }) => held.resolve(null), 0],
  ])('%s leaves the shared state as it was', async (_case, answer, errors) => {
    const { ctrl, state, ports } = splash();
    ports.catalogue.hold = true;
    ctrl.beforeEnter();
    answer(ports.catalogue.pending[0] as never);
    await settle();
    expect(state.db).toBeUndefined();
    expect(state.miscuglio).toBeUndefined();
    expect(ports.log.errors).toHaveLength(errors);
  });
});
