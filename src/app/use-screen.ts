import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { reactive } from 'vue';
import { useAppContext, type ScreenContext } from './context';
import type { ScreenController } from './controllers/screen';
import { ionNavigator } from './navigator';

/**
 * Builds a screen's controller inside the view's `setup` and forwards the page events to it.
 * The controller is wrapped in `reactive` so the template redraws when its fields change
 * (controllers therefore use TypeScript `private`, never `#private` fields, which proxies cannot reach).
 */
export function useScreen<C extends ScreenController>(build: (context: ScreenContext) => C): C {
  const ctrl = reactive(build({ ...useAppContext(), nav: ionNavigator(useIonRouter()) })) as C;
  onIonViewWillEnter(() => ctrl.beforeEnter?.());
  onIonViewDidEnter(() => ctrl.enter?.());
  onIonViewDidLeave(() => ctrl.leave?.());
  return ctrl;
}
