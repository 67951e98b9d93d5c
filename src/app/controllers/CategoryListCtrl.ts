import { destinationOf, isAccessible, slices, type Entry } from '../../catalogue';
import type { SharedState } from '../shared-state';
import { emptyListNote, whenCatalogueArrives, type EmptyListNote } from '../catalogue-arrival';
import { loadCatalogueSnapshot } from '../catalogue-loader';
import type { ScreenContext } from '../context';
import { today } from '../today';
import type { ScreenName } from '../screens';
import { shownField, type Shown } from '../i18n/entry-texts';
import { t, type TitleKey } from '../i18n/translate';
import { handOff, type HandOffKey } from './hand-off';
import { listRowLines, shownListRow, type ShownRow } from './list-row-texts';
import { categoryRows } from './category-rows';
import type { CategoryBar, CategoryVariable } from './menu-rows';
import type { ScreenController } from './screen';

/**
 * The diagnostic logged, with the entries, for those a distance answer has no distance for: one
 * line per answer, not one per entry (a line per entry cost about a quarter of a second of the
 * page's time in a list of a 10,000-entry catalogue, more with the developer tools open).
 */
export const NO_DISTANCE = 'INDIRIZZO NON VALIDO';

/** What sets one category list apart from the others. */
export interface CategoryListSetup {
  /** The title's key in the message catalogue. */
  readonly title: TitleKey;
  /** The shared-state collection the list takes when it is built. */
  readonly collection: keyof Pick<SharedState, 'alberghi' | 'daVisitare' | 'negozi' | 'numeri' | 'porto' | 'ristoranti' | 'spiagge'>;
  readonly variable: CategoryVariable;
  /** The field holding the entry's category code. */
  readonly field: 'categoria' | 'categoria2';
  readonly order: 'name' | 'delivered';
  /** Whether the list asks for walking distances (it may still not show them). */
  readonly lookUpDistances: boolean;
  /** Header of each category, by code. */
  readonly headers: readonly CategoryBar[];
  readonly handOff: { readonly key: HandOffKey; readonly screen: ScreenName };
}

/**
 * A list of the active entries of one category. The collection is taken when the screen is
 * built; the rows and the header follow the selected category on every showing, since a retained
 * list is shown again after its menu chose another category. Walking distances are asked for
 * once per built screen, when a position is known then; they are written on the shared entries,
 * so they stay with them (also when the answer comes after the list was left) and show wherever
 * those entries are listed. A list built before its collection arrived shows that it waits, and
 * takes its collection (and asks for distances) when it comes, whether or not the rest of the
 * catalogue has.
 */
export abstract class CategoryListCtrl implements ScreenController {
  rows: Entry[] = [];
  /** The filter "accessibile": only entries known to have a step-free entrance (and path to the water). */
  accessibleOnly = false;
  header: CategoryBar | undefined = undefined;
  /** The collection as read when the list was built (or when it came). */
  private node: unknown;
  /** The category the rows were last computed for (they change only with it). */
  private shownFor: number | undefined = undefined;
  private waitingForCatalogue = false;
  /** The distances of the entries listed when the screen was built, asked for once it is drawn. */
  private distancesDue: (() => void) | undefined = undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly setup: CategoryListSetup,
  ) {
    this.node = context.state[setup.collection];
    const listed = this.show() ?? this.listed().delivered;
    if (setup.lookUpDistances) this.distancesDue = () => this.askDistances(listed);
  }

  /**
   * The walking distances are asked for once the list's first frame is drawn: the request (with
   * the first load of the distance service's code) took 5 to 8 ms of the tap's task on a
   * mid-range phone, for answers that come from the network long after that frame anyway.
   */
  drawn(): void {
    const ask = this.distancesDue;
    this.distancesDue = undefined;
    ask?.();
  }

  beforeEnter(): void {
    this.show();
    this.fillWhenCatalogueArrives();
  }

  get title(): string {
    return t(this.setup.title);
  }

  /** With no rows: whether the catalogue is on its way, could not be read, or has none in this category. */
  get note(): EmptyListNote | undefined {
    return this.rows.length === 0 ? emptyListNote(this.context.state, this.setup.collection) : undefined;
  }

  /** The retry offered when the catalogue could not be read: the rows come when it does. */
  retry(): void {
    void loadCatalogueSnapshot(this.context);
  }

  /** Turns the filter "accessibile" on or off; the rows follow at once. */
  toggleAccessible(): void {
    this.accessibleOnly = !this.accessibleOnly;
    this.show(true);
  }

  /** The filter is on and leaves nothing of a category that has entries. */
  get noneAccessible(): boolean {
    return this.accessibleOnly && this.rows.length === 0 && this.listed().delivered.length > 0;
  }

  /** The title of a row: the entry's name, whatever was stored, in the visitor's language where it has one. */
  name(entry: Entry): string {
    return this.shownName(entry).text;
  }

  shownName(entry: Entry): Shown {
    return shownField(entry, 'nome');
  }

  /** The lines under the name of a row, as the collection's row lines say, and whether it is open now. */
  lines(entry: Entry): string[] {
    return this.rowLines(entry).map((line) => line.text);
  }

  /** The lines under a row's name, each with its language when it is not the one shown; then whether it is open now. */
  rowLines(entry: Entry): Shown[] {
    return listRowLines(this.setup.collection, entry, this.context.ports.clock.now(), this.context.config.timeZone);
  }

  /** A row as drawn: its name and lines, with the pauses a screen reader makes between them. */
  shownRow(entry: Entry): ShownRow {
    return shownListRow(this.setup.collection, entry, this.context.ports.clock.now(), this.context.config.timeZone);
  }

  vaiA(entry: Entry): Promise<void> {
    return handOff(this.context, this.setup.handOff.key, entry, this.setup.handOff.screen);
  }

  private listed(): ReturnType<typeof categoryRows> {
    return categoryRows(this.node, this.setup, this.context.state[this.setup.variable], today(this.context));
  }

  // Called through the view's own (reactive) controller, so that the rows show when they come.
  private fillWhenCatalogueArrives(): void {
    const { state } = this.context;
    if (this.waitingForCatalogue || state.db !== undefined || state[this.setup.collection] !== undefined) return;
    this.waitingForCatalogue = true;
    void whenCatalogueArrives(state, this.setup.collection).then(() => {
      this.node = state[this.setup.collection];
      const listed = this.show(true);
      if (this.setup.lookUpDistances) this.askDistances(listed ?? this.listed().delivered);
    });
  }

  /** The entries of the category (before the filter "accessibile"), when they were read anew. */
  private show(again = false): readonly Entry[] | undefined {
    const category = this.context.state[this.setup.variable];
    if (!again && category === this.shownFor && category !== undefined) return undefined;
    this.shownFor = category;
    const { delivered, ordered } = this.listed();
    // The filter keeps the list's order; the rows are a list of their own, never the kept one.
    this.rows = this.accessibleOnly ? ordered.filter((entry) => isAccessible(this.setup.collection, entry)) : [...ordered];
    this.header = category === undefined ? undefined : this.setup.headers[category];
    return delivered;
  }

  /**
   * The selection, in delivered order, goes out in slices the service accepts; each answer is
   * matched only against its own slice, whenever it comes.
   */
  private askDistances(listed: readonly Entry[]): void {
    const { state, ports, config } = this.context;
    const position = state.position;
    if (!position || config.maps.apiKey === '') return;
    const origin = [position[0], position[1]] as const;
    for (const slice of slices(listed)) {
      ports.distance.walking(origin, slice.map(destinationOf)).then(
        (distances) => {
          const missing: Entry[] = [];
          slice.forEach((entry, i) => {
            const text = distances[i];
            if (text === undefined) missing.push(entry);
            else entry.dist = text;
          });
          if (missing.length > 0) ports.log.log(NO_DISTANCE, missing);
        },
        (error: unknown) => ports.log.error('walking distances not available:', error),
      );
    }
  }
}
