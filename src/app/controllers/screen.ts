/**
 * The lifecycle every screen controller may answer. The view forwards Ionic's page events:
 * `beforeEnter` ← ionViewWillEnter, `enter` ← ionViewDidEnter, `leave` ← ionViewWillLeave.
 * They run on every showing, also when the framework shows a retained screen again; the
 * constructor runs once, when the screen is built. A screen is left as the next one starts to
 * show: that one is opaque from its first frame, and its title bar follows what is left then
 * (left at the end of the slide, the home screen's buttons showed on the next screen's bar
 * meanwhile). `drawn` runs once, after the frame that first shows the screen: work the screen
 * needs soon but not in that frame (a request that can only be answered later) waits for it.
 */
export interface ScreenController {
  beforeEnter?(): void;
  enter?(): void;
  leave?(): void;
  drawn?(): void;
}
