import { searchByName, type Entry } from '../../catalogue';
import type { WeatherClasses } from '../../catalogue/weather';
import { waitsForCatalogue, whenCatalogueArrives } from '../catalogue-arrival';
import type { ScreenContext } from '../context';
import { HOME_GRID_TILES } from '../home-tiles';
import type { ScreenName } from '../screens';
import { readStoredWeather } from '../stored-weather';
import { firstView } from '../i18n/first-view';
import { t } from '../i18n/translate';
import type { ScreenController } from './screen';

/** Hand-off key read by the place detail screen. */
export const LUOGO_KEY = 'luogo';

/** The home screen: nine tiles, the search panel, the weather strip; asks for the position on every entering. */
export class HomePageCtrl implements ScreenController {
  get title(): string {
    return firstView().appTitle;
  }

  readonly grid = HOME_GRID_TILES;
  meteo: WeatherClasses | undefined = undefined;
  private waitingForCatalogue = false;

  constructor(private readonly context: ScreenContext) {
    // A screen built anew starts with the panel closed and empty; a retained one keeps its panel.
    const { state } = context;
    state.mostraCerca = false;
    state.testoRicerca = '';
    state.risultatiRicerca = [];
  }

  beforeEnter(): void {
    const { state } = this.context;
    state.isHome = true;
    // A search typed before the catalogue arrived is run again when it comes.
    if (this.waitingForCatalogue || state.db !== undefined) return;
    this.waitingForCatalogue = true;
    void whenCatalogueArrives(state).then(() => {
      if (state.testoRicerca) this.onChangeRicerca();
    });
  }

  /** The search panel is open, and the catalogue it searches is still being read. */
  get searchWaits(): boolean {
    return this.context.state.mostraCerca === true && waitsForCatalogue(this.context.state);
  }

  /** The number of results, as a screen reader is told it; nothing before a word is typed or while the catalogue is read. */
  get resultCount(): string {
    const { state } = this.context;
    if ((state.testoRicerca ?? '').trim() === '' || this.searchWaits) return '';
    const count = state.risultatiRicerca?.length ?? 0;
    return count === 0 ? t('home.resultsNone') : count === 1 ? t('home.resultsOne') : t('home.resultsMany', { count: String(count) });
  }

  enter(): void {
    const { ports, state } = this.context;
    void readStoredWeather(ports.store).then((classes) => {
      this.meteo = classes;
    });
    // Answers are handled whenever they come, also after the screen was left.
    void ports.position.current().then((answer) => {
      if (answer.ok) {
        state.position = [answer.position[0], answer.position[1]];
      } else {
        void ports.alerts.show(t('home.positionFailure', { code: String(answer.failure.code), message: answer.failure.message }));
      }
    });
  }

  leave(): void {
    this.context.state.isHome = false;
  }

  /** The name search, run on every change of the search text. */
  onChangeRicerca(): void {
    const { state } = this.context;
    state.risultatiRicerca = searchByName(state.miscuglio, state.testoRicerca ?? '');
  }

  /** Tile tap: a forward step, the home screen stays behind. */
  provaFun(route: ScreenName): void {
    this.context.nav.forward(route);
  }

  /** Result tap: every result opens the place detail screen, whatever its collection. */
  async vaiA(entry: Entry): Promise<void> {
    try {
      await this.context.ports.store.set(LUOGO_KEY, JSON.stringify(entry));
    } catch (error) {
      this.context.ports.log.error('hand-off not stored:', error);
      return;
    }
    this.context.nav.forward('app.luogo');
  }
}
