/**
 * The lifecycle every screen controller may answer. The view forwards Ionic's page events:
 * `beforeEnter` ← ionViewWillEnter, `enter` ← ionViewDidEnter, `leave` ← ionViewDidLeave.
 * They run on every showing, also when the framework shows a retained screen again; the
 * constructor runs once, when the screen is built.
 */
export interface ScreenController {
  beforeEnter?(): void;
  enter?(): void;
  leave?(): void;
}
