/*
 * Turns the current offers of the shared state into cards for the shared card list, which hands
 * the chosen one to `app.offerta` under `offComm`.
 */
import { currentOffers, entriesOf } from '../../catalogue';
import { offerPeriodText } from '../i18n/entry-texts';
import type { ScreenContext } from '../context';
import { today } from '../today';
import { CardListCtrl, cardName, type ListCard } from './CardListCtrl';
import { rowLines } from './row-lines';

/** The offer list: offers whose last day has not ended in the town, by first day. */
export class offerteCtrl extends CardListCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.offerte', { key: 'offComm', screen: 'app.offerta' });
    // Must come after `super`, because `catalogueCards` reads `this.context`.
    this.cards = this.catalogueCards();
  }

  protected override get collection() {
    return 'offComm' as const;
  }

  protected override catalogueCards(): ListCard[] {
    return currentOffers(entriesOf(this.context.state.offComm), today(this.context)).map((entry) => ({
      entry,
      // A getter, so the period is worded anew at each reading instead of once when the card is
      // built.
      get bar() {
        return offerPeriodText(entry.data, entry.data2);
      },
      name: cardName(entry),
      excerpt: rowLines('offComm', entry)[0],
    }));
  }
}
