import { textOf, type Entry } from '../../catalogue';
import type { WeatherClasses } from '../../catalogue/weather';
import type { ScreenContext } from '../context';
import type { ScreenName } from '../screens';
import { readStoredWeather } from '../stored-weather';
import { handOff, type HandOffKey } from './hand-off';
import type { ScreenController } from './screen';

/** A card of the event, offer and free-time lists. */
export interface ListCard {
  readonly entry: Entry;
  /** The text of the bar on top of the card. */
  readonly bar: string;
  /** The name beside the picture (the free-time list shows its name in the bar instead). */
  readonly name: string | undefined;
  readonly excerpt: string | undefined;
}

/**
 * The lists that are not divided by category: cards computed when the screen is built (they
 * stay as they were while the screen exists), the weather strip read on every entering, and a
 * card tap handing the entry to its detail screen.
 */
export abstract class CardListCtrl implements ScreenController {
  cards: ListCard[] = [];
  meteo: WeatherClasses | undefined = undefined;

  constructor(
    protected readonly context: ScreenContext,
    readonly title: string,
    private readonly target: { readonly key: HandOffKey; readonly screen: ScreenName },
  ) {}

  enter(): void {
    void readStoredWeather(this.context.ports.store).then((classes) => {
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
