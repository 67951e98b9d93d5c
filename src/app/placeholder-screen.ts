// A tap answers with the new screen at once, whatever the network: a screen whose code is not
// there yet shows its title bar (back button, title) and a loading sign the moment it is opened,
// and becomes the screen itself when its code arrives. On a slow first visit the code of a menu
// took seconds to come, and the screen change waited for it with nothing shown.
//
// The route's view is this host, part of the first page. It owns the page the screen framework
// slides in and reports to it; the screen's own view, once fetched, is drawn inside it and hears
// the page events through it (`useScreen` registers them on the host), the ones it missed while
// its code was on its way included. A screen whose code came earlier is drawn at once, as before.

import { IonPage, onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { defineComponent, getCurrentInstance, h, inject, provide, shallowRef, type Component, type ComponentInternalInstance, type PropType } from 'vue';
import { placeholderTextsNow } from './i18n/guide-language';
import { afterFrameDrawn } from './after-frame';
import { PRESSED } from './pressed-feedback';
import { announceScreen } from './screen-announcer';
import { SCREEN_CHANGES } from './screen-changes';
import { SCREEN_HOST, type HostPhase } from './screen-host';
import type { LayoutName, SCREENS } from './screens';
import { layoutView } from './templates/layouts';
import { arrivedTitleBar } from './title-bar-code';

/** Where screens' code comes from: what is here already, and fetching the rest. */
export interface ViewSource {
  here(layout: LayoutName): Component | undefined;
  fetch(layout: LayoutName): Promise<Component>;
}

const fetched = new Map<LayoutName, Component>();
const fetching = new Map<LayoutName, Promise<Component>>();

/** A view's code, fetched once (again after a failure); kept, so a later host draws it at once. */
export function fetchView(layout: LayoutName): Promise<Component> {
  const view = layoutView(layout);
  if (typeof view !== 'function') return Promise.resolve(view);
  let on = fetching.get(layout);
  if (!on) {
    on = (view as () => Promise<{ default: Component }>)().then(
      (module) => (fetched.set(layout, module.default), module.default),
      (error: unknown) => {
        fetching.delete(layout);
        throw error;
      },
    );
    fetching.set(layout, on);
  }
  return on;
}

/** The page's own chunks. */
export const FETCHED_VIEWS: ViewSource = { here: (layout) => fetched.get(layout), fetch: fetchView };

type Screen = (typeof SCREENS)[number];

/** However the host's first frame goes, its screen's code is asked for no later than this. */
const FETCH_AT_LATEST_MS = 250;

/** The title the screen will show: its own, or the name on the row tapped to open it. */
function titleOf(screen: Screen): { text: string; lang?: string } {
  const own = placeholderTextsNow()?.screenTitle(screen.name);
  if (own !== undefined) return { text: own };
  const name = document.querySelector(`[${PRESSED}] .row-title`);
  return { text: name?.textContent?.trim() ?? '', lang: name?.getAttribute('lang') ?? undefined };
}

/** The route's view of `screen`: its own when it is part of the first page, else a host. */
export function screenView(screen: Screen, views: ViewSource = FETCHED_VIEWS): Component {
  const own = layoutView(screen.layout);
  if (typeof own !== 'function') return own;
  return defineComponent({
    name: 'ScreenHost',
    // The router outlet hands every screen it holds a new `registerIonPage` function each time it
    // draws, that is at every screen change: passed on as it comes, each screen behind the one
    // shown (the home screen, the menu) was drawn again for it in the very task that builds the
    // new screen. The host passes on one function of its own, which calls the latest.
    props: { registerIonPage: { type: Function as PropType<(page: unknown) => void>, default: undefined } },
    setup(props) {
      const registerIonPage = (page: unknown) => props.registerIonPage?.(page);
      const instance = getCurrentInstance() as ComponentInternalInstance;
      let phase: HostPhase = 'before';
      provide(SCREEN_HOST, { instance, phase: () => phase });
      const screenChanges = inject(SCREEN_CHANGES, undefined);
      const view = shallowRef(views.here(screen.layout));
      const failed = shallowRef(false);
      // Decided once: the page the framework was handed stays the host's for its whole life.
      const drawnAtOnce = view.value !== undefined;
      const title = titleOf(screen);
      const load = () => {
        failed.value = false;
        views.fetch(screen.layout).then(
          (arrived) => (view.value = arrived),
          () => (failed.value = true),
        );
      };
      // The fetch itself (the chunk's request and its preloaded imports) cost a slowed phone some
      // 50 ms of its main thread, in the very task that draws the host: it starts once the frame
      // showing the host has been drawn, once it has been entered, or after a moment should neither
      // come.
      let fetchStarted = false;
      const fetchOnce = () => {
        if (fetchStarted || drawnAtOnce) return;
        fetchStarted = true;
        load();
      };
      const afterNextFrame = () => afterFrameDrawn(fetchOnce);
      if (!drawnAtOnce) window.setTimeout(fetchOnce, FETCH_AT_LATEST_MS);
      onIonViewWillEnter(() => {
        phase = 'entering';
        afterNextFrame();
      });
      onIonViewDidEnter(() => {
        phase = 'entered';
        fetchOnce();
        const page: unknown = instance.proxy?.$el;
        if (!view.value && page instanceof Element) announceScreen(page);
        screenChanges?.entered();
      });
      onIonViewWillLeave(() => (phase = 'left'));
      const text = (key: 'loading' | 'screenFailed' | 'catalogue.retry') => placeholderTextsNow()?.placeholderText(key) ?? '';
      // The screens' title bar once its code is here (after the first screen that has one); before
      // that (the first tap on the splash screen), the splash screen's plain bar with the title.
      // Decided once, so the heading that takes the focus stays.
      const TitleBar = arrivedTitleBar();
      const bar = () =>
        TitleBar
          ? h(TitleBar, { title: title.text, titleLang: title.lang, homeScreen: screen.name === 'app.homepage' })
          : h('header', { class: 'plain-bar' }, h('h1', { class: 'screen-heading', tabindex: -1, lang: title.lang }, title.text));
      const sign = () =>
        failed.value
          ? h('p', { class: 'screen-loading failed', role: 'alert' }, [text('screenFailed'), ' ', h('button', { type: 'button', class: 'pill-button', onClick: load }, text('catalogue.retry'))])
          : h('p', { class: 'screen-loading', role: 'status' }, text('loading'));
      // The content area is plain, as white as the framework's: that one is a component of its own
      // to build and style in the frame that should show the bar, for a loading sign that scrolls nowhere.
      const waiting = () => [bar(), h('div', { class: 'plain-content' }, sign())];
      return () => {
        const arrived: Component | undefined = view.value;
        if (drawnAtOnce) return h(arrived as Component, { registerIonPage });
        return h(IonPage, { registerIonPage }, () => (arrived ? h(arrived) : waiting()));
      };
    },
  });
}
