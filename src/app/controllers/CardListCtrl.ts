import { textOf, type BackOfficeCollection, type Entry } from '../../catalogue';
import type { ShownWeather } from '../../catalogue/weather';
import { emptyListNote, whenCatalogueArrives, type EmptyListNote } from '../catalogue-arrival';
import { loadCatalogueSnapshot } from '../catalogue-loader';
import type { ScreenContext } from '../context';
import type { ScreenName } from '../screens';
import { t } from '../i18n/translate';
import { readStoredWeather } from '../stored-weather';
import { handOff, type HandOffKey } from './hand-off';
import type { ScreenController } from './screen';

/** A card of the event, offer and free-time lists. */
export interface ListCard {
  readonly entry: Entry;
  /** The heading of the group this card opens (the event list's "Oggi", "In corso", ...). */
  readonly heading?: string | undefined;
  /** The text of the bar on top of the card. */
  readonly bar: string;
  /** The name beside the picture (the free-time list shows its name in the bar instead). */
  readonly name: string | undefined;
  readonly excerpt: string | undefined;
}

/**
 * The lists that are not divided by category: cards computed when the screen is built (they
 * stay as they were while the screen exists), the weather strip read on every entering, and a
 * card tap handing the entry to its detail screen. A list of the catalogue's own collections
 * built before the catalogue arrived shows that it waits and takes its cards when it comes.
 */
export abstract class CardListCtrl implements ScreenController {
  cards: ListCard[] = [];
  meteo: ShownWeather | undefined = undefined;
  private waitingForCatalogue = false;

  constructor(
    protected readonly context: ScreenContext,
    /** The title's key in the message catalogue. */
    private readonly titleKey: string,
    private readonly target: { readonly key: HandOffKey; readonly screen: ScreenName },
  ) {}

  get title(): string {
    return t(this.titleKey);
  }

  /** The cards of the catalogue as it is now (lists that read their own node have none). */
  protected catalogueCards(): ListCard[] | undefined {
    return undefined;
  }

  /** The collection the cards come from: they show as soon as it has arrived. */
  protected get collection(): BackOfficeCollection | undefined {
    return undefined;
  }

  /** With no cards: whether the catalogue is on its way, could not be read, or has none for this list. */
  get note(): EmptyListNote | undefined {
    return this.cards.length === 0 ? emptyListNote(this.context.state, this.collection) : undefined;
  }

  /** The retry offered when the catalogue could not be read: the cards come when it does. */
  retry(): void {
    void loadCatalogueSnapshot(this.context);
  }

  // Called through the view's own (reactive) controller, so that the cards show when they come.
  beforeEnter(): void {
    const { state } = this.context;
    const collection = this.collection;
    if (this.waitingForCatalogue || state.db !== undefined || this.catalogueCards() === undefined) return;
    if (collection !== undefined && state[collection] !== undefined) return;
    this.waitingForCatalogue = true;
    void whenCatalogueArrives(state, collection).then(() => {
      this.cards = this.catalogueCards() ?? [];
    });
  }

  enter(): void {
    void readStoredWeather(this.context).then((classes) => {
      this.meteo = classes;
    });
  }

  vaiA(entry: Entry): Promise<void> {
    return handOff(this.context, this.target.key, entry, this.target.screen);
  }
}

export function cardName(entry: Entry): string {
  return textOf(entry.nome);
}
