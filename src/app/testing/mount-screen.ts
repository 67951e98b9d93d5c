// Test help for the views: mounts a screen's view as the app would show it (its controller built
// by `useScreen` over fake ports, inside a frame with the title bar's controller) and fires the
// page events the router outlet would fire, so a test sees what the screen draws and when.
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { APP_CTRL } from '../components/title-bar';
import { APP_CONTEXT } from '../context';
import { AppCtrl } from '../controllers/AppCtrl';
import { reactiveFields } from '../reactive-fields';
import type { ScreenName } from '../screens';
import { fakeContext, type FakeContext } from './fakes';

type PageEvent = 'onIonViewWillEnter' | 'onIonViewDidEnter' | 'onIonViewDidLeave';

export interface MountedScreen {
  readonly wrapper: VueWrapper;
  readonly context: FakeContext;
  /** Fires the events of a showing (before-enter, then enter), and lets due answers be handled. */
  enter(): Promise<void>;
  leave(): Promise<void>;
  /** Lets every answer already given be handled and the view redraw. */
  settle(): Promise<void>;
  /** The visible texts of the elements matching `selector`, in page order. */
  texts(selector: string): string[];
}

/** What the router outlet asks of the navigation manager, recorded as the fake navigator's steps. */
function navManager(context: FakeContext) {
  return {
    canGoBack: () => false,
    goBack: () => undefined,
    goForward: () => undefined,
    handleNavigate: (location: { name: ScreenName }, _action: string, direction: string) => {
      if (direction === 'root') context.nav.root(location.name);
      else context.nav.forward(location.name);
    },
  };
}

export function mountScreen(view: Component, context: FakeContext = fakeContext()): MountedScreen {
  const { state, ports, config } = context;
  const wrapper = mount(view, {
    attachTo: document.body,
    global: {
      plugins: [IonicVue],
      provide: {
        [APP_CONTEXT as symbol]: { state, ports, config },
        [APP_CTRL as symbol]: reactiveFields(new AppCtrl(state, context.nav)),
        navManager: navManager(context),
      },
    },
  });
  const fire = (event: PageEvent) => {
    const hooks = (wrapper.vm.$ as unknown as { proxy: Record<string, Array<() => void> | undefined> }).proxy[event];
    for (const hook of hooks ?? []) hook();
  };
  const settle = async () => {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  };
  return {
    wrapper,
    context,
    async enter() {
      fire('onIonViewWillEnter');
      fire('onIonViewDidEnter');
      await settle();
    },
    async leave() {
      fire('onIonViewDidLeave');
      await settle();
    },
    settle,
    texts: (selector) => wrapper.findAll(selector).map((found) => found.text()),
  };
}
