import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import { parseEntryPlace, type EntryPlace } from '../catalogue/entry-place';
import type { ScreenName } from './screens';

/** How a controller moves between screens; views hand in the Ionic-backed one. */
export interface ScreenNavigator {
  /**
   * An ordinary forward step: the screen left stays behind, reachable with the back button. A
   * detail screen opened for one entry carries the entry's place in its address.
   */
  forward(screen: ScreenName, place?: EntryPlace): void;
  /** Opens the screen with nothing behind it (no back button, no step back to the screen left). */
  root(screen: ScreenName): void;
  /** The entry the current address names ("#/app/luogo/alberghi/A12"), if it names one. */
  place(): EntryPlace | undefined;
}

/** `routes` is absent where a screen is drawn with no router (the views' unit tests). */
export function ionNavigator(router: UseIonRouterResult, routes: Pick<Router, 'currentRoute'> | undefined): ScreenNavigator {
  return {
    forward: (screen, place) => router.push(place ? { name: screen, params: { collection: place.collection, key: place.key } } : { name: screen }),
    // `replace` would leave a back button that leads nowhere; root + push clears the stack.
    root: (screen) => router.navigate({ name: screen }, 'root', 'push'),
    place: () => {
      const params = routes?.currentRoute.value.params;
      return params && parseEntryPlace(params.collection, params.key);
    },
  };
}
