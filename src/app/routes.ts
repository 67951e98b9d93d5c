import type { RouteRecordRaw } from 'vue-router';
import { FRAME_SCREEN, SCREENS } from './screens';
import { layoutView } from './templates/layouts';

/** Where any address that matches no route lands: the splash screen. */
export const FALLBACK_ADDRESS = '/app/playlists';

/**
 * The vue-router records, in registration order: the frame route first (abstract: its own
 * address redirects to the splash screen, so the bare frame never shows), then the 24 screens
 * with their full addresses ("/app" + segment), then the fallback. The frame itself is not a
 * router view: it is the app's shell (`templates/menu`) holding the one outlet every screen is
 * shown in, so the screens share one navigation stack and one back button history.
 */
export function routeRecords(): RouteRecordRaw[] {
  return [
    {
      path: FRAME_SCREEN.segment,
      name: FRAME_SCREEN.name,
      redirect: FALLBACK_ADDRESS,
      meta: { layout: FRAME_SCREEN.layout, controller: FRAME_SCREEN.controller },
    },
    ...SCREENS.map((screen) => ({
      path: `${FRAME_SCREEN.segment}${screen.segment}`,
      name: screen.name,
      component: layoutView(screen.layout),
      meta: { layout: screen.layout, controller: screen.controller, frame: FRAME_SCREEN.name },
    })),
    { path: '/:unmatched(.*)*', redirect: FALLBACK_ADDRESS },
  ];
}
