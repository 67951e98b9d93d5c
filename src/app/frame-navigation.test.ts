// @vitest-environment jsdom
// Screen changes as the app makes them: the real frame and router outlet, the route table built
// from the screen table, and start-up's guards, so the page events come from the outlet itself.
// What the browser's own history does (back, forward, addresses from outside) runs on jsdom's.
import { afterEach, describe, expect, it } from 'vitest';
import firstViewIt from './i18n/first-view/it.json';
import { mountFrame, mountFrameAtHome, type FrameOptions, type MountedFrame } from './testing/mount-frame';

let frame: MountedFrame | undefined;
afterEach(() => {
  frame?.unmount();
  frame = undefined;
  // jsdom keeps one history per file: each test starts from a fresh address.
  window.history.replaceState(null, '', '#/');
});

async function atHome(options: FrameOptions = {}): Promise<MountedFrame> {
  frame = await mountFrameAtHome(options);
  return frame;
}

/** What the visitor sees: the route, the heading of the screen on top, the title bar's mode. */
function seen(f: MountedFrame) {
  return { at: f.at(), heading: f.texts('h1')[0], home: f.context.state.isHome === true };
}

describe('one screen change at a time, in the real frame', () => {
  it('a back step taken while a tile screen slides in lets it arrive, then takes it away: the home screen is home again', async () => {
    const f = await atHome();
    // The tile's step is made (the address names its screen) and its screen slides in.
    await f.router.push('/app/enogastMenu');
    f.router.back();
    await f.enteredAt(4);
    await f.settle();
    expect(seen(f)).toEqual({ at: 'app.homepage', heading: firstViewIt.appTitle, home: true });
  });

  it('a step refused by the router leaves the screen shown, and the next one starts at once', async () => {
    const f = await atHome({ limitMs: 10_000 });
    await f.router.push('/nowhere');
    expect(seen(f)).toEqual({ at: 'app.homepage', heading: firstViewIt.appTitle, home: true });
    // Well within the guard's wait for a change that never ends.
    const entered = f.enteredAt(3, 2000);
    await f.router.push('/app/enogastMenu');
    await entered;
    await f.settle();
    expect(seen(f)).toEqual({ at: 'app.enogastMenu', heading: 'Gastronomia', home: false });
  });
});

describe('the splash screen once per start', () => {
  it('the back key on the home screen does not lead to the splash screen, and the next change starts at once', async () => {
    const f = await atHome({ browserHistory: true, limitMs: 10_000 });
    window.history.back();
    await new Promise((done) => setTimeout(done, 50));
    await f.settle();
    expect(seen(f)).toEqual({ at: 'app.homepage', heading: firstViewIt.appTitle, home: true });
    // Well within the guard's wait for a change that never ends.
    const entered = f.enteredAt(3, 2000);
    await f.router.push('/app/enogastMenu');
    await entered;
    await f.settle();
    expect(seen(f).at).toBe('app.enogastMenu');
  });

  it('a back key racing a tile tap ends on one screen that the address names, never the splash screen', async () => {
    const f = await atHome({ browserHistory: true });
    void f.router.push('/app/enogastMenu');
    window.history.back();
    await new Promise((done) => setTimeout(done, 300));
    await f.settle();
    const { at, heading } = seen(f);
    expect(at).not.toBe('app.playlists');
    expect(heading).toBe(at === 'app.homepage' ? firstViewIt.appTitle : 'Gastronomia');
    expect(window.location.hash).toBe(`#${f.router.currentRoute.value.fullPath}`);
  });

  it('a back key taken while a tile tap is still on its way drops the tap, even when the tap goes through before the walk past the splash entry', async () => {
    // The tap's step waits (its code on the way, an earlier change still running) until the back
    // key has landed on the splash screen's entry; the walk on past it comes once the step is done.
    // Heard before start-up's own listener, which keeps the router from hearing of that entry.
    let goOn: (() => void) | undefined;
    const release = (event: PopStateEvent) => {
      if ((event.state as { current?: unknown } | null)?.current === '/app/playlists') goOn?.();
    };
    window.addEventListener('popstate', release, { capture: true });
    const forward = window.history.forward.bind(window.history);
    try {
      const f = await atHome({ browserHistory: true });
      // The menu's code is in from an earlier visit, so a released step goes through at once.
      await f.router.push('/app/enogastMenu');
      await f.enteredAt(3);
      window.history.back();
      await f.enteredAt(4);
      await f.settle();
      const removeHold = f.router.beforeEach(() => {
        removeHold();
        return new Promise<void>((done) => (goOn = done));
      });
      const tapped = f.router.push('/app/enogastMenu').catch(() => undefined);
      window.history.forward = () => void tapped.then(forward);
      window.history.back();
      await tapped;
      await new Promise((done) => setTimeout(done, 300));
      await f.settle();
      expect({ ...seen(f), hash: window.location.hash }).toEqual({ at: 'app.homepage', heading: firstViewIt.appTitle, home: true, hash: '#/app/homepage' });
      // The home screen still leads on, and the back key still leads back to it.
      window.history.forward = forward;
      const entered = f.entered();
      await f.router.push('/app/enogastMenu');
      await f.enteredAt(entered + 1);
      window.history.back();
      await f.enteredAt(entered + 2);
      await f.settle();
      expect({ ...seen(f), hash: window.location.hash }).toEqual({ at: 'app.homepage', heading: firstViewIt.appTitle, home: true, hash: '#/app/homepage' });
    } finally {
      window.removeEventListener('popstate', release, { capture: true });
      window.history.forward = forward;
    }
  });
});

describe('an address opened from outside while the app runs', () => {
  it('opens its screen as a forward step, and the back key returns to the screen that was showing', async () => {
    const f = await atHome({ browserHistory: true });
    await f.router.push('/app/enogastMenu');
    await f.enteredAt(3);
    window.location.hash = '#/app/tempolibero';
    await f.enteredAt(4);
    await f.settle();
    expect(f.at()).toBe('app.tempolibero');
    expect(f.shown()?.querySelector('h1')?.textContent).not.toBe('Gastronomia');
    window.history.back();
    await f.enteredAt(5);
    await f.settle();
    expect(seen(f)).toEqual({ at: 'app.enogastMenu', heading: 'Gastronomia', home: false });
  });
});

describe("the title bar's back button", () => {
  const tapBack = async (f: MountedFrame) => {
    // The buttons come with the first bar that has them.
    for (let i = 0; i < 40 && !f.shown()?.querySelector('ion-back-button'); i++) await new Promise((done) => setTimeout(done, 25));
    (f.shown()?.querySelector('ion-back-button') as HTMLElement | null)?.click();
  };

  it('steps back to the screen behind, which is shown again', async () => {
    const f = await atHome();
    await f.router.push('/app/enogastMenu');
    await f.enteredAt(3);
    await tapBack(f);
    await f.enteredAt(4);
    await f.settle();
    expect(seen(f)).toEqual({ at: 'app.homepage', heading: firstViewIt.appTitle, home: true });
  });

  it('on a screen opened with nothing behind it, leads home', async () => {
    frame = await mountFrame({ address: '/app/enogastMenu' });
    await tapBack(frame);
    await frame.enteredAt(2);
    await frame.settle();
    expect(seen(frame).at).toBe('app.homepage');
  });
});

describe('the title bar as the next screen shows', () => {
  it('the home screen is left as the next one starts to show: its bar never carries the home screen\'s buttons', async () => {
    const f = await atHome();
    let homeAsShown: boolean | undefined;
    document.addEventListener('ionViewWillEnter', () => (homeAsShown = f.context.state.isHome === true), { capture: true, once: true });
    await f.router.push('/app/enogastMenu');
    await f.enteredAt(3);
    expect(homeAsShown).toBe(false);
  });
});
