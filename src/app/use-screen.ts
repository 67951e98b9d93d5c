import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave, useIonRouter } from '@ionic/vue';
import { getCurrentInstance, inject } from 'vue';
import { useRouter } from 'vue-router';
import { useAppContext, type ScreenContext } from './context';
import type { ScreenController } from './controllers/screen';
import { ionNavigator } from './navigator';
import { reactiveFields } from './reactive-fields';
import { announceScreen } from './screen-announcer';
import { SCREEN_CHANGES } from './screen-changes';

/**
 * Builds a screen's controller inside the view's `setup` and forwards the page events to it.
 * Its fields are made reactive in place, so the template redraws whenever one changes, whoever
 * writes it and whenever (the constructor's own callbacks included). Once the screen has been
 * entered it is announced (title, focus on its heading, or back on the control the visitor left
 * it from) and the next screen change may start.
 */
export function useScreen<C extends ScreenController>(build: (context: ScreenContext) => C): C {
  const ctrl = reactiveFields(build({ ...useAppContext(), nav: ionNavigator(useIonRouter(), useRouter()) }));
  const view = getCurrentInstance();
  const screenChanges = inject(SCREEN_CHANGES, undefined);
  const page = (): Element | undefined => {
    const element: unknown = view?.proxy?.$el;
    return element instanceof Element ? element : undefined;
  };
  // The control that had the focus when the screen was left (the row tapped): a screen shown
  // again after a step back gives it the focus back, so the visitor goes on from where they were.
  let leftFrom: Element | undefined;
  onIonViewWillEnter(() => ctrl.beforeEnter?.());
  onIonViewDidEnter(() => {
    ctrl.enter?.();
    const shown = page();
    if (shown) announceScreen(shown, document, leftFrom);
    leftFrom = undefined;
    screenChanges?.entered();
  });
  onIonViewWillLeave(() => {
    const active = document.activeElement;
    leftFrom = active && active.tagName !== 'H1' && page()?.contains(active) ? active : undefined;
    ctrl.leave?.();
  });
  return ctrl;
}
