import type { ShownWeather } from '../../catalogue/weather';
import type { ScreenContext } from '../context';
import { firstView } from '../i18n/first-view';
import { readStoredWeather } from '../stored-weather';
import type { ScreenController } from './screen';

/** The splash screen: the logo and the weather strip; a tap anywhere leads to the home screen. */
export class PlaylistsCtrl implements ScreenController {
  get title(): string {
    return firstView().appTitle;
  }

  /** The classes shown by the strip, read on every entering. */
  meteo: ShownWeather | undefined = undefined;

  constructor(private readonly context: ScreenContext) {}

  beforeEnter(): void {
    this.context.state.preHome = true;
    void readStoredWeather(this.context).then((classes) => {
      this.meteo = classes;
    });
  }

  clickLogo(): void {
    this.context.state.preHome = false;
    this.context.nav.root('app.homepage');
  }
}
