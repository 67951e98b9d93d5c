// @vitest-environment jsdom
// Each kind of view shown in the real frame with its controller over fake ports: what it draws
// when an answer arrives after the screen was built and entered (the moment a view that only
// noticed the controller's own early writes would stay as it was), and when a retained screen
// is shown again. The page events come from the router outlet as screens change.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Entry } from '../catalogue';
import { isDetailScreen, SCREENS } from './screens';
import { screenTitle } from './i18n/screen-titles';
import { firstScreenful } from './first-screenful';
import { fakeContext, type FakeContext, storeForecast } from './testing/fakes';
import { mountFrame, type MountedFrame } from './testing/mount-frame';

/**
 * Held outside the tests so the clean-up below can reach the mounted frame even when an
 * expectation throws halfway.
 */
let frame: MountedFrame | undefined;
afterEach(() => {
  // The frame is attached to `document.body`, so one left mounted would still be in the page when
  // the next test runs. It is undefined if mounting itself failed, hence the `?.`.
  frame?.unmount();
  frame = undefined;
});

/**
 * Returns once the first screen has been entered, so `entered()` starts at 1. Call it once per
 * test: a second call would overwrite `frame` and leave the earlier one mounted.
 */
async function shownAt(address: string, context: FakeContext = fakeContext()): Promise<MountedFrame> {
  frame = await mountFrame({ address, context });
  return frame;
}

/** A forward step to another screen and the back key: the first screen, retained, is shown again. */
async function awayAndBack(f: MountedFrame, away: string): Promise<void> {
  // `enteredAt` waits for a running total, not for the next event, so the count is read before the
  // push: from 1, the other screen makes 2 and the return makes 3.
  const entered = f.entered();
  await f.router.push(away);
  await f.enteredAt(entered + 1);
  f.router.back();
  await f.enteredAt(entered + 2);
  await f.settle();
}

const count = (f: MountedFrame, selector: string) => f.shown()?.querySelectorAll(selector).length ?? 0;

const RISTORANTI: Record<string, Entry> = {
  A1: { nome: 'Trattoria Zefiro', active: true, categoria: 1, address: 'Via Mare 1' },
  A2: { nome: 'Osteria Aria', active: true, categoria: 1, address: 'Via Porto 2' },
};

describe('views draw what arrives after building and entering', () => {
  it.each(SCREENS.map((screen) => [screen.name, screen]))('%s: weather strip as the screen table says', async (_name, screen) => {
    const context = fakeContext();
    const f = await shownAt(`/app${screen.segment}`, context);
    // Nothing is stored yet, so a strip has its three days without icons, and a screen without a
    // strip has none.
    expect(count(f, '.weather-strip .weather-none')).toBe(screen.weather ? 3 : 0);
    // The forecast is stored while the screen shows; the next entering draws its icons.
    storeForecast(context.ports, '[0,3,7]');
    // The step away must lead to a different screen: pushing the address already shown would enter
    // nothing, and the wait would reject.
    await awayAndBack(f, screen.name === 'app.luogo' ? '/app/evento' : '/app/luogo');
    expect(f.at()).toBe(screen.name);
    expect(count(f, '.weather-strip .weather-none')).toBe(0);
    // Compared with the flag itself, so a screen without a strip must also have no icon.
    expect(count(f, '.weather-strip svg') > 0).toBe(screen.weather);
  });

  it.each(SCREENS.filter((screen) => !isDetailScreen(screen.name)).map((screen) => [screen.name, screen]))('%s: titled as it is shown before its code has come', async (_name, screen) => {
    const f = await shownAt(`/app${screen.segment}`);
    expect(f.texts('h1')[0]).toBe(screenTitle(screen.name));
  });

  it('free-time list: the cards show when the catalogue answers, after the screen was entered', async () => {
    const context = fakeContext();
    // Set before mounting: a read made earlier would be answered at once with the empty catalogue.
    context.ports.catalogue.hold = true;
    const f = await shownAt('/app/tempolibero', context);
    expect(f.texts('.card-bar')).toEqual([]);
    context.ports.catalogue.pending[0]?.resolve({ a: { nome: 'Kayak', active: true }, b: { nome: 'Vela', active: true } });
    await f.settle();
    expect(f.texts('.card-bar')).toEqual(['Kayak', 'Vela']);
  });

  it('food list: walking distances show on their rows when the service answers late', async () => {
    const context = fakeContext({ state: { ristoranti: RISTORANTI, categoriaEnogast: 1, position: [41.9, 16.1] } });
    const f = await shownAt('/app/enogast', context);
    // Sorted here, not in stored order: A1 is Zefiro, yet Aria comes first.
    expect(f.texts('.row-title')).toEqual(['Osteria Aria', 'Trattoria Zefiro']);
    // Asked for once the list's first frame has been drawn.
    await vi.waitFor(() => expect(context.ports.distance.requests).toHaveLength(1));
    context.ports.distance.requests[0]?.answer.resolve(['1,2 km', '300 m']);
    await f.settle();
    // The answer began with 1,2 km but the first row reads 300 m, so this fails if distances are
    // simply laid on the rows in the order they came.
    expect(f.texts('.row-line')).toEqual(['dista: 300 m', 'dista: 1,2 km']);
  });

  it('a retained list shown again after another category was chosen lists that category', async () => {
    const hotels = { A1: { nome: 'Hotel Uno', active: true, categoria: 1 }, A2: { nome: 'Hotel Due', active: true, categoria: 2 } };
    const context: FakeContext = fakeContext({ state: { alberghi: hotels, categoriaAlbergo: 1 } });
    const f = await shownAt('/app/alberghi', context);
    expect(f.texts('.row-title')).toEqual(['Hotel Uno']);
    const entered = f.entered();
    await f.router.push('/app/luogo');
    await f.enteredAt(entered + 1);
    // Changed while the list is off screen, between the two steps, which is why `awayAndBack`
    // cannot be used here.
    context.state.categoriaAlbergo = 2;
    f.router.back();
    await f.enteredAt(entered + 2);
    await f.settle();
    expect(f.texts('.row-title')).toEqual(['Hotel Due']);
  });

  it('food menu: a tapped row chooses its category and steps forward to the list', async () => {
    const context = fakeContext();
    const f = await shownAt('/app/enogastMenu', context);
    const rows = f.shown()?.querySelectorAll<HTMLElement>('.bars .bar');
    // The third bar, index 2, is expected to choose category 2.
    rows?.[2]?.click();
    await f.enteredAt(2);
    expect([context.state.categoriaEnogast, f.at()]).toEqual([2, 'app.enogast']);
  });

  it('place detail: the entry handed off while the screen was away shows on its next entering', async () => {
    const context = fakeContext();
    await context.ports.store.set('luogo', JSON.stringify({ nome: 'Primo', descrizione: 'Il primo.' }));
    const f = await shownAt('/app/luogo', context);
    expect(f.texts('.description')).toEqual(['Il primo.']);
    const entered = f.entered();
    await f.router.push('/app/evento');
    await f.enteredAt(entered + 1);
    // The store is a plain map that announces no change, so the new entry can only appear by being
    // read again on the way back.
    await context.ports.store.set('luogo', JSON.stringify({ nome: 'Secondo', descrizione: 'Il secondo.' }));
    f.router.back();
    await f.enteredAt(entered + 2);
    await f.settle();
    expect(f.texts('.description')).toEqual(['Il secondo.']);
  });

  it('home search: thousands of results draw a screenful first, a new keystroke drops the rest, the count is said', async () => {
    // Odd numbers are hotels and even ones lidos, 1500 of each. Every name contains "o", but only
    // the hotels contain "ote".
    const pool = Array.from({ length: 3000 }, (_, i): Entry => ({ nome: `${i % 2 ? 'Hotel' : 'Lido'} ${i}`, active: true }));
    const context = fakeContext({ state: { miscuglio: pool, db: {} } });
    const f = await shownAt('/app/homepage', context);
    context.state.mostraCerca = true;
    await f.settle();
    // Waits for one redraw only, not `settle`, so the expectations see the first screenful before
    // later blocks are added.
    const type = async (text: string) => {
      const field = f.shown()?.querySelector<HTMLInputElement>('input[type="search"]');
      if (!field) throw new Error('no search field');
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await nextTick();
    };
    const status = () => f.texts('.search + .card [role="status"]');

    await type('o');
    expect(f.texts('.row-title')).toHaveLength(firstScreenful());
    expect(status()).toEqual(['3000 risultati']);
    // The next keystroke comes before the blocks of the first: only its own rows are ever drawn.
    await type('ote');
    expect(f.texts('.row-title')).toEqual(pool.filter((_, i) => i % 2).slice(0, firstScreenful()).map((e) => e.nome));
    expect(status()).toEqual(['1500 risultati']);
    // Polls for at most 40 × 20 ms; if the rows stop short of 1500, the length check below fails.
    for (let i = 0; i < 40 && f.texts('.row-title').length < 1500; i++) await new Promise((done) => setTimeout(done, 20));
    expect(f.texts('.row-title').every((name) => name.startsWith('Hotel'))).toBe(true);
    expect(f.texts('.row-title')).toHaveLength(1500);

    // A trailing space is an empty word: every name.
    await type('hotel 1 ');
    // Lidos are counted too, so one matching word is enough: were all words required, "hotel"
    // would leave 1500 at most.
    expect([f.texts('.row-title').length, status()]).toEqual([firstScreenful(), ['3000 risultati']]);
    await type('zzz');
    expect([f.texts('.row-title'), status()]).toEqual([[], ['Nessun risultato']]);
    await type('lido 0');
    const entered = f.entered();
    f.shown()?.querySelector<HTMLElement>('.rows .row')?.click();
    await f.enteredAt(entered + 1);
    expect(f.at()).toBe('app.luogo');
    // The tapped row's entry must be handed off whole. With nothing stored, the `{}` fallback
    // fails the comparison.
    expect(JSON.parse((await context.ports.store.get('luogo')) ?? '{}')).toEqual(pool[0]);
  });
});
