import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue';
import { getCurrentInstance, inject, onMounted } from 'vue';
import { useRouter } from 'vue-router';
import { afterFrameDrawn } from './after-frame';
import { useAppContext, type ScreenContext } from './context';
import type { ScreenController } from './controllers/screen';
import { ionNavigator } from './navigator';
import { reactiveFields } from './reactive-fields';
import { announceScreen } from './screen-announcer';
import { SCREEN_CHANGES } from './screen-changes';
import { SCREEN_HOST } from './screen-host';

/** Runs `then` once the framework's element `part` has been drawn (at most a second later). */
function whenDrawn(part: Element | null | undefined, then: () => void, frames = 60): void {
  if (!part || part.classList.contains('hydrated') || frames === 0) then();
  else requestAnimationFrame(() => whenDrawn(part, then, frames - 1));
}

/**
 * Builds a screen's controller inside the view's `setup` and forwards the page events to it.
 * Its fields are made reactive in place, so the template redraws whenever one changes, whoever
 * writes it and whenever (the constructor's own callbacks included). Once the screen has been
 * entered it is announced (title, focus on its heading, or back on the control the visitor left
 * it from) and the next screen change may start. After the frame that first shows it, the
 * controller's `drawn` runs.
 */
export function useScreen<C extends ScreenController>(build: (context: ScreenContext) => C): C {
  const ctrl = reactiveFields(build({ ...useAppContext(), nav: ionNavigator(useIonRouter(), useRouter()) }));
  const view = getCurrentInstance();
  // A screen drawn inside a host (its code fetched when it was opened) hears the page events
  // through the host, which also tells the screen changes when it has been entered.
  const host = inject(SCREEN_HOST, undefined);
  const target = host?.instance ?? view;
  const screenChanges = host ? undefined : inject(SCREEN_CHANGES, undefined);
  const page = (): Element | undefined => {
    const element: unknown = view?.proxy?.$el;
    return element instanceof Element ? element : undefined;
  };
  // The control that had the focus when the screen was left (the row tapped): a screen shown
  // again after a step back gives it the focus back, so the visitor goes on from where they were.
  let leftFrom: Element | undefined;
  const willEnter = () => ctrl.beforeEnter?.();
  const didEnter = () => {
    ctrl.enter?.();
    const shown = page();
    if (shown) announceScreen(shown, document, leftFrom);
    leftFrom = undefined;
    screenChanges?.entered();
  };
  onIonViewWillEnter(willEnter, target);
  onIonViewDidEnter(didEnter, target);
  onIonViewWillLeave(() => {
    const active = document.activeElement;
    leftFrom = active && active.tagName !== 'H1' && page()?.contains(active) ? active : undefined;
    ctrl.leave?.();
  }, target);
  onMounted(() => afterFrameDrawn(() => ctrl.drawn?.(), 'user-visible'));
  // Arrived while its host was sliding in or already shown: the events it missed, in order.
  if (host) {
    onMounted(() => {
      const phase = host.phase();
      if (phase === 'entering' || phase === 'entered') willEnter();
      // Once its title bar's elements are drawn: until then they are hidden, and a heading inside
      // them cannot take the focus.
      if (phase === 'entered') {
        whenDrawn(page()?.querySelector('ion-title'), () => {
          if (host.phase() === 'entered') didEnter();
        });
      }
    });
  }
  return ctrl;
}
