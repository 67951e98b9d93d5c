import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { parseEntryPlace } from '../catalogue/entry-place';
import { FRAME_SCREEN, isDetailScreen, SCREENS } from './screens';
import { screenView, type ViewSource } from './placeholder-screen';

/** Where any address that matches no route lands: the splash screen. */
export const FALLBACK_ADDRESS = '/app/playlists';

/** A detail screen's address may go on with the collection and key of the entry it shows. */
const ENTRY_SEGMENTS = '/:collection?/:key?';

/**
 * A detail address that names no entry the catalogue could hold (an unknown collection, a key
 * with characters no key has, a collection without a key) is an unknown address: the fallback.
 * A well-formed one is the detail screen's to judge, once the catalogue is there.
 */
function malformedEntryAddress(to: RouteLocationNormalized): true | string {
  const { collection, key } = to.params;
  const given = (value: unknown): boolean => value !== undefined && value !== '';
  if (!given(collection) && !given(key)) return true;
  return parseEntryPlace(collection, key) ? true : FALLBACK_ADDRESS;
}

/**
 * The vue-router records, in registration order: the frame route first (abstract: its own
 * address redirects to the splash screen, so the bare frame never shows), then the 24 screens
 * with their full addresses ("/app" + segment), then the fallback. The frame itself is not a
 * router view: it is the app's shell (`templates/menu`) holding the one outlet every screen is
 * shown in, so the screens share one navigation stack and one back button history.
 */
export function routeRecords(views?: ViewSource): RouteRecordRaw[] {
  return [
    {
      path: FRAME_SCREEN.segment,
      name: FRAME_SCREEN.name,
      redirect: FALLBACK_ADDRESS,
      meta: { layout: FRAME_SCREEN.layout, controller: FRAME_SCREEN.controller },
    },
    ...SCREENS.map((screen) => ({
      path: `${FRAME_SCREEN.segment}${screen.segment}${isDetailScreen(screen.name) ? ENTRY_SEGMENTS : ''}`,
      name: screen.name,
      component: screenView(screen, views),
      meta: { layout: screen.layout, controller: screen.controller, frame: FRAME_SCREEN.name },
      ...(isDetailScreen(screen.name) ? { beforeEnter: malformedEntryAddress } : {}),
    })),
    { path: '/:unmatched(.*)*', redirect: FALLBACK_ADDRESS },
  ];
}
