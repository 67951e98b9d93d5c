import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, useIonRouter } from '@ionic/vue';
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
 * entered it is announced (title, focus on its heading) and the next screen change may start.
 */
export function useScreen<C extends ScreenController>(build: (context: ScreenContext) => C): C {
  const ctrl = reactiveFields(build({ ...useAppContext(), nav: ionNavigator(useIonRouter(), useRouter()) }));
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
