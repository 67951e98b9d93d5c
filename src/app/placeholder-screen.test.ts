// @vitest-environment jsdom
// A screen opened before its code has come, in the real frame: its title bar and loading sign
// at once, then the screen itself, with the page events it missed; a failed fetch offered again.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import firstViewIt from './i18n/first-view/it.json';
import { messagesReady } from './i18n/guide-language';
import { FETCHED_VIEWS, type ViewSource } from './placeholder-screen';
import type { LayoutName } from './screens';
import HomePage from './templates/HomePage.vue';
import { mountFrameAtHome, type MountedFrame } from './testing/mount-frame';

let frame: MountedFrame | undefined;
afterEach(() => {
  frame?.unmount();
  frame = undefined;
});
beforeAll(() => messagesReady());

const MENU: LayoutName = 'templates/EnogastMenu';

/** Every screen's code is here but the food menu's, which comes when told, or fails. */
function heldMenu() {
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  let asked = 0;
  let came = false;
  const views: ViewSource = {
    here: (layout) => (layout === MENU && !came ? undefined : FETCHED_VIEWS.here(layout)),
    fetch: (layout) => {
      if (layout !== MENU) return FETCHED_VIEWS.fetch(layout);
      asked++;
      return new Promise<Component>((resolve, reject) => {
        arrive = () => {
          came = true;
          resolve(FETCHED_VIEWS.here(layout) as Component);
        };
        fail = () => reject(new Error('offline'));
      });
    },
  };
  return { views, arrive: () => arrive(), fail: () => fail(), asked: () => asked };
}

/** At home, the food menu opened: its code held on the way. */
async function menuOpened() {
  const held = heldMenu();
  const f = await mountFrameAtHome({ views: held.views });
  frame = f;
  await f.router.push('/app/enogastMenu');
  await f.enteredAt(3);
  return { held, f };
}

/** What the visitor sees and hears of the screen on top. */
function seen(f: MountedFrame) {
  const page = f.shown();
  return {
    at: f.at(),
    heading: f.texts('h1')[0],
    loading: f.texts('.screen-loading')[0],
    rows: page?.querySelectorAll('.bars .bar').length ?? 0,
    title: document.title,
    focused: document.activeElement === page?.querySelector('h1'),
  };
}

describe('a screen opened before its code has come', () => {
  it('shows its title bar and loading sign at once, then itself when the code arrives; the back key leads home', async () => {
    const { held, f } = await menuOpened();
    await f.settle();
    const bar = { at: 'app.enogastMenu', heading: 'Gastronomia', title: 'Gastronomia · Lisarno Guida', focused: true };
    expect(seen(f)).toEqual({ ...bar, loading: 'Caricamento in corso…', rows: 0 });
    held.arrive();
    await f.settle();
    await f.settle();
    expect(seen(f)).toEqual({ ...bar, loading: undefined, rows: 6 });
    // The screen caught up with the entering it missed: the screen changes were told once only,
    // so the back key runs at once and the home screen is entered again.
    f.router.back();
    await f.enteredAt(4);
    await f.settle();
    expect(seen(f)).toMatchObject({ at: 'app.homepage', heading: firstViewIt.appTitle, loading: undefined });
    expect(f.entered()).toBe(4);
  });

  it('a back key while the code is on the way leads home; the code coming later changes nothing there, and the screen opens drawn the next time', async () => {
    const { held, f } = await menuOpened();
    f.router.back();
    await f.enteredAt(4);
    held.arrive();
    await f.settle();
    await f.settle();
    expect(seen(f)).toMatchObject({ at: 'app.homepage', heading: firstViewIt.appTitle, loading: undefined });
    await f.router.push('/app/enogastMenu');
    await f.enteredAt(5);
    await f.settle();
    expect(seen(f)).toMatchObject({ at: 'app.enogastMenu', heading: 'Gastronomia', loading: undefined, rows: 6 });
    expect(held.asked()).toBe(1);
  });

  it('code that cannot be fetched is said, with a retry that draws the screen once it comes', async () => {
    const { held, f } = await menuOpened();
    held.fail();
    await f.settle();
    expect(f.texts('.screen-loading.failed')).toEqual(['Questa schermata non si è potuta caricare. Riprova']);
    (f.shown()?.querySelector('.screen-loading button') as HTMLElement | null)?.click();
    held.arrive();
    await f.settle();
    await f.settle();
    expect(seen(f)).toMatchObject({ at: 'app.enogastMenu', heading: 'Gastronomia', loading: undefined, rows: 6 });
    expect(held.asked()).toBe(2);
  });
});

describe('the screens behind the one shown', () => {
  it('are not drawn again when the router outlet draws its screens at a screen change', async () => {
    let drawn = 0;
    // The home screen's own view, counting its drawings.
    const Home = defineComponent({
      inheritAttrs: false,
      setup(_, { attrs }) {
        return () => {
          drawn++;
          return h(HomePage, attrs);
        };
      },
    });
    const views: ViewSource = {
      here: (layout) => (layout === 'templates/HomePage' ? Home : FETCHED_VIEWS.here(layout)),
      fetch: (layout) => (layout === 'templates/HomePage' ? Promise.resolve(Home) : FETCHED_VIEWS.fetch(layout)),
    };
    const f = await mountFrameAtHome({ views });
    frame = f;
    const before = drawn;
    await f.router.push('/app/enogastMenu');
    await f.enteredAt(3);
    await f.router.push('/app/preferiti');
    await f.enteredAt(4);
    await f.settle();
    expect([before > 0, drawn - before]).toEqual([true, 0]);
  });
});
