import { markRaw } from 'vue';
import { noticesOn, searchByName, type Entry, type ShownNotice } from '../../catalogue';
import type { ShownWeather } from '../../catalogue/weather';
import { emptyListNote, whenCatalogueArrives, type EmptyListNote } from '../catalogue-arrival';
import { loadCatalogueSnapshot } from '../catalogue-loader';
import type { ScreenContext } from '../context';
import { HOME_GRID_TILES } from '../home-tiles';
import type { ScreenName } from '../screens';
import { readStoredWeather } from '../stored-weather';
import { firstView } from '../i18n/first-view';
import { t } from '../i18n/translate';
import { today } from '../today';
import { detailScreenOf } from './detail-screen-of';
import { handOff } from './hand-off';
import type { ScreenController } from './screen';

/** Hand-off key read by the place detail screen. */
export const LUOGO_KEY = 'luogo';

/** The home screen: nine tiles, the search panel, the weather strip; asks for the position on every entering. */
export class HomePageCtrl implements ScreenController {
  get title(): string {
    return firstView().appTitle;
  }

  readonly grid = HOME_GRID_TILES;
  meteo: ShownWeather | undefined = undefined;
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

  /** Today's notices, above the tiles; they go by themselves after their last day. */
  get notices(): ShownNotice[] {
    return noticesOn(this.context.state.db, today(this.context));
  }

  /** A notice's tap opens the entry it links to, on the detail screen of its collection. */
  openNotice(notice: ShownNotice): Promise<void> {
    if (!notice.link) return Promise.resolve();
    const { key, screen } = detailScreenOf(notice.link.collection);
    return handOff(this.context, key, notice.link.entry, screen);
  }

  /** The search panel is open without a catalogue to search: it is on its way, or could not be read. */
  get searchNote(): Exclude<EmptyListNote, 'none'> | undefined {
    const { state } = this.context;
    if (state.mostraCerca !== true) return undefined;
    const note = emptyListNote(state);
    return note === 'none' ? undefined : note;
  }

  /** The retry offered when the catalogue could not be read; the search runs again when it comes. */
  retry(): void {
    void loadCatalogueSnapshot(this.context);
  }

  enter(): void {
    const { ports, state } = this.context;
    void readStoredWeather(this.context).then((classes) => {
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

  /**
   * The name search, run on every change of the search text. The results are replaced whole, never
   * changed in place, so they stay out of Vue's reactivity like the pool they come from: thousands
   * of results were otherwise wrapped in proxies one by one as they were drawn.
   */
  onChangeRicerca(): void {
    const { state } = this.context;
    state.risultatiRicerca = markRaw(searchByName(state.miscuglio, state.testoRicerca ?? ''));
  }

  /** Tile tap: a forward step, the home screen stays behind. */
  provaFun(route: ScreenName): void {
    this.context.nav.forward(route);
  }

  /** Result tap: every result opens the place detail screen, whatever its collection. */
  vaiA(entry: Entry): Promise<void> {
    return handOff(this.context, LUOGO_KEY, entry, 'app.luogo');
  }
}
