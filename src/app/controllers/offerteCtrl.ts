import { currentOffers, entriesOf, excerpt, offerPeriod } from '../../catalogue';
import type { ScreenContext } from '../context';
import { CardListCtrl, cardName } from './CardListCtrl';

/** The offer list: offers whose last day has not ended in the town, by first day. */
export class offerteCtrl extends CardListCtrl {
  constructor(context: ScreenContext) {
    super(context, 'Offerte Commerciali', { key: 'offComm', screen: 'app.offerta' });
    const { state, ports, config } = context;
    this.cards = currentOffers(entriesOf(state.offComm), ports.clock.now(), config.timeZone).map((entry) => ({
      entry,
      bar: offerPeriod(entry.data, entry.data2),
      name: cardName(entry),
      excerpt: excerpt(entry.descr),
    }));
  }
}
