import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { getCurrentInstance, inject, reactive } from 'vue';
import { useAppContext, type ScreenContext } from './context';
import type { ScreenController } from './controllers/screen';
import { ionNavigator } from './navigator';
import { announceScreen } from './screen-announcer';
import { SCREEN_CHANGES } from './screen-changes';

/**
 * Builds a screen's controller inside the view's `setup` and forwards the page events to it.
 * The controller is wrapped in `reactive` so the template redraws when its fields change
 * (controllers therefore use TypeScript `private`, never `#private` fields, which proxies cannot reach).
 * Once the screen has been entered it is announced (title, focus on its heading) and the next
 * screen change may start.
 */
export function useScreen<C extends ScreenController>(build: (context: ScreenContext) => C): C {
  const ctrl = reactive(build({ ...useAppContext(), nav: ionNavigator(useIonRouter()) })) as C;
  const view = getCurrentInstance();
  const screenChanges = inject(SCREEN_CHANGES, undefined);
  onIonViewWillEnter(() => ctrl.beforeEnter?.());
  onIonViewDidEnter(() => {
    ctrl.enter?.();
    const page: unknown = view?.proxy?.$el;
    if (page instanceof Element) announceScreen(page);
    screenChanges?.entered();
  });
  onIonViewDidLeave(() => ctrl.leave?.());
  return ctrl;
}
