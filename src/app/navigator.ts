import type { UseIonRouterResult } from '@ionic/vue';
import type { ScreenName } from './screens';

/** How a controller moves between screens; views hand in the Ionic-backed one. */
export interface ScreenNavigator {
  /** An ordinary forward step: the screen left stays behind, reachable with the back button. */
  forward(screen: ScreenName): void;
  /** Opens the screen with nothing behind it (no back button, no step back to the screen left). */
  root(screen: ScreenName): void;
}

export function ionNavigator(router: UseIonRouterResult): ScreenNavigator {
  return {
    forward: (screen) => router.push({ name: screen }),
    // `replace` would leave a back button that leads nowhere; root + push clears the stack.
    root: (screen) => router.navigate({ name: screen }, 'root', 'push'),
  };
}
