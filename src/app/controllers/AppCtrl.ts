import type { SharedState } from '../shared-state';
import type { ScreenNavigator } from '../navigator';

/** The screen frame's title bar: which right-hand button shows, and what each does. */
export class AppCtrl {
  constructor(
    private readonly state: SharedState,
    private readonly nav: ScreenNavigator,
  ) {}

  /** The house button: on every screen but the splash and home screens. */
  get showsHomeButton(): boolean {
    return !this.state.isHome && !this.state.preHome;
  }

  /** The magnifier: on the home screen only. */
  get showsSearchButton(): boolean {
    return this.state.isHome === true;
  }

  /** An ordinary forward step: the screen left stays behind the home screen. */
  gotoHome(): void {
    this.state.isHome = true;
    this.nav.forward('app.homepage');
  }

  /** The star beside the magnifier: the visitor's favourites, with the home screen behind. */
  gotoFavourites(): void {
    this.nav.forward('app.preferiti');
  }

  /** Opens or closes the search panel; closing it forgets the text and the results. */
  mostraCercaBtn(): void {
    this.state.mostraCerca = !this.state.mostraCerca;
    if (!this.state.mostraCerca) {
      this.state.testoRicerca = '';
      this.state.risultatiRicerca = [];
    }
  }
}
