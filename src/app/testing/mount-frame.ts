// Test help for the guide app as it runs: the real frame (the app's shell and its router outlet)
// with the route table built from the screen table, over a memory history and fake ports. The
// page events come from the outlet itself as screens change, so a test sees what a visitor
// would: which screen shows, when it was entered, what it draws.
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter, createWebHashHistory } from '@ionic/vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import App from '../App.vue';
import { APP_CONTEXT } from '../context';
import { routeRecords } from '../routes';
import { oneScreenChangeAtATime, SCREEN_CHANGES } from '../screen-changes';
import { SCREENS, type ScreenName } from '../screens';
import { fetchView, type ViewSource } from '../placeholder-screen';
import { followOutsideAddresses } from '../outside-addresses';
import { keepSplashBehind, walkPastSplashEntry, type SplashWalks } from '../splash-once';
import { fakeContext, type FakeContext } from './fakes';

export interface MountedFrame {
  readonly wrapper: VueWrapper;
  readonly router: Router;
  readonly context: FakeContext;
  /** How many screens have reported being entered so far. */
  readonly entered: () => number;
  /** Resolves once `count` screens have been entered in all (or rejects after `ms`). */
  enteredAt(count: number, ms?: number): Promise<void>;
  /** The route the router is at. */
  at(): ScreenName | undefined;
  /** The page shown on top: the outlet's page that is neither hidden nor leaving. */
  shown(): Element | undefined;
  /** The visible texts of the elements matching `selector` in the page shown. */
  texts(selector: string): string[];
  /** Lets every answer already given be handled and the view redraw. */
  settle(): Promise<void>;
  unmount(): void;
}

async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

export interface FrameOptions {
  /** Where the app opens; the splash screen unless told. */
  readonly address?: string;
  readonly context?: FakeContext;
  /**
   * The page's own history (jsdom's, behind the address's hash) with the browser-side helpers of
   * start-up installed, for what the browser's back, forward and outside addresses do; a memory
   * history otherwise.
   */
  readonly browserHistory?: boolean;
  /** The screen-change guard's wait for a change that never ends. */
  readonly limitMs?: number;
  /**
   * How a screen's code arrives when it is opened. Unless told, every screen's code is fetched
   * before the app starts, so each screen is drawn at once, as on a phone that has it.
   */
  readonly views?: ViewSource;
}

/** Mounts the app as start-up does and resolves once its first screen has been entered. */
export async function mountFrame(options: FrameOptions = {}): Promise<MountedFrame> {
  const context = options.context ?? fakeContext();
  await Promise.all(SCREENS.map((screen) => fetchView(screen.layout)));
  const { state, ports, config } = context;
  let router: Router;
  let splashWalks: SplashWalks | undefined;
  const removals: Array<() => void> = [];
  if (options.browserHistory) {
    // The page's window, with listeners that go with this mount (jsdom keeps one window per file).
    const win = {
      addEventListener: (type: string, listener: EventListener, listenerOptions?: AddEventListenerOptions) => {
        window.addEventListener(type, listener, listenerOptions);
        removals.push(() => window.removeEventListener(type, listener, listenerOptions));
      },
      location: window.location,
      history: window.history,
    } as unknown as Window;
    const outsideAddresses = followOutsideAddresses(win);
    splashWalks = walkPastSplashEntry(state, win);
    const history = createWebHashHistory();
    removals.push(() => history.destroy());
    router = createRouter({ history, routes: routeRecords(options.views) });
    outsideAddresses(router);
  } else {
    router = createRouter({ history: createMemoryHistory(), routes: routeRecords(options.views) });
  }
  keepSplashBehind(router, state, splashWalks);
  const changes = oneScreenChangeAtATime(router, options.limitMs);
  let entered = 0;
  const waiting: Array<{ count: number; done: () => void }> = [];
  const screenChanges = {
    entered() {
      entered++;
      for (const wait of waiting.filter((w) => w.count <= entered)) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.done();
      }
      changes.entered();
    },
  };
  const enteredAt = (count: number, ms = 2000) =>
    new Promise<void>((resolve, reject) => {
      if (entered >= count) return resolve();
      const timer = setTimeout(() => reject(new Error(`${count} screens not entered within ${ms} ms (${entered} were)`)), ms);
      waiting.push({ count, done: () => (clearTimeout(timer), resolve()) });
    });
  await router.push(options.address ?? '/app/playlists');
  await router.isReady();
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [router, [IonicVue, { animated: false }]], provide: { [APP_CONTEXT as symbol]: { state, ports, config }, [SCREEN_CHANGES as symbol]: screenChanges } },
  });
  await enteredAt(1);
  await settle();
  const shown = () => [...wrapper.element.querySelectorAll('ion-router-outlet > .ion-page')].find((page) => !page.classList.contains('ion-page-hidden') && page.getAttribute('aria-hidden') !== 'true');
  return {
    wrapper,
    router,
    context,
    entered: () => entered,
    enteredAt,
    at: () => router.currentRoute.value.name as ScreenName | undefined,
    shown,
    texts: (selector) => [...(shown()?.querySelectorAll(selector) ?? [])].map((element) => element.textContent?.trim() ?? ''),
    settle,
    unmount: () => {
      wrapper.unmount();
      for (const remove of removals) remove();
    },
  };
}

/** The app opened, the splash screen tapped, the home screen entered. */
export async function mountFrameAtHome(options: FrameOptions = {}): Promise<MountedFrame> {
  const frame = await mountFrame(options);
  frame.context.state.preHome = false;
  await frame.router.push('/app/homepage');
  await frame.enteredAt(2);
  await frame.settle();
  return frame;
}
