import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { useAppContext, type ScreenContext } from './context';
import type { ScreenController } from './controllers/screen';
import { ionNavigator } from './navigator';
import { reactiveFields } from './reactive-fields';

/**
 * Builds a screen's controller inside the view's `setup` and forwards the page events to it.
 * Its fields are made reactive in place, so the template redraws whenever one changes, whoever
 * writes it and whenever (the constructor's own callbacks included).
 */
export function useScreen<C extends ScreenController>(build: (context: ScreenContext) => C): C {
  const ctrl = reactiveFields(build({ ...useAppContext(), nav: ionNavigator(useIonRouter()) }));
  onIonViewWillEnter(() => ctrl.beforeEnter?.());
  onIonViewDidEnter(() => ctrl.enter?.());
  onIonViewDidLeave(() => ctrl.leave?.());
  return ctrl;
}
