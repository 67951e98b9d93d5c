import type { ShownWeather } from '../../catalogue/weather';
import type { ScreenContext } from '../context';
import { keepMenuSelections } from '../menu-selections';
import type { ScreenName } from '../screens';
import { t, type TitleKey } from '../i18n/translate';
import { readStoredWeather } from '../stored-weather';
import { today } from '../today';
import { whenIdle } from '../when-idle';
import { CATEGORY_LIST_ABOVE_PX, firstScreenful } from '../first-screenful';
import { workOutMenuLists } from './category-rows';
import { shownListRow } from './list-row-texts';
import type { CategoryVariable, MenuRow } from './menu-rows';
import type { ScreenController } from './screen';

/**
 * What every category menu does: a constant table of rows, a tap that stores the row's position
 * as the selected category and opens the list as a forward step, and the weather strip read
 * anew on every entering (a forecast stored meanwhile shows when coming back).
 */
export abstract class CategoryMenuCtrl implements ScreenController {
  meteo: ShownWeather | undefined = undefined;
  /** The two header photos of the slide box (shown by the menus that have one). */
  readonly photos: readonly string[];
  /** The row that writes an e-mail instead of opening a list, if the menu has one. */
  readonly mailRow: number | undefined = undefined;

  constructor(
    protected readonly context: ScreenContext,
    /** The title's key in the message catalogue. */
    private readonly titleKey: TitleKey,
    readonly rows: readonly MenuRow[],
    private readonly variable: CategoryVariable,
  ) {
    this.photos = context.config.headerPhotos;
  }

  get title(): string {
    return t(this.titleKey);
  }

  enter(): void {
    void readStoredWeather(this.context).then((classes) => {
      this.meteo = classes;
    });
    // While the visitor reads the menu, the rows of the lists it opens are worked out, and the
    // texts of each list's first screenful read once (see `shownListRow`).
    const { state, ports, config } = this.context;
    workOutMenuLists(this.rows, (source) => state[source.collection], today(this.context), whenIdle, (source, rows) => {
      const now = ports.clock.now();
      for (const entry of rows.ordered.slice(0, firstScreenful(CATEGORY_LIST_ABOVE_PX))) shownListRow(source.collection, entry, now, config.timeZone);
    });
  }

  /** Row tap: remember the category (also on the phone, for a reload), then open its list with the menu behind it. */
  gotoCategoria(route: ScreenName, position: number): void {
    const { state, ports, nav } = this.context;
    state[this.variable] = position;
    keepMenuSelections(ports.store, state, (error) => ports.log.error('category not kept:', error));
    nav.forward(route);
  }
}
