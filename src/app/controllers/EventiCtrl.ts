import { entriesOf, excerpt, upcomingEvents } from '../../catalogue';
import { dayLine } from '../i18n/entry-texts';
import type { ScreenContext } from '../context';
import { CardListCtrl, cardName, type ListCard } from './CardListCtrl';

/** The event list: events whose day has not ended in the town, earliest first. */
export class EventiCtrl extends CardListCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.eventi', { key: 'evento', screen: 'app.evento' });
    this.cards = this.catalogueCards();
  }

  protected override catalogueCards(): ListCard[] {
    const { state, ports, config } = this.context;
    return upcomingEvents(entriesOf(state.eventi), ports.clock.now(), config.timeZone).map((entry) => ({
      entry,
      get bar() {
        return dayLine(entry.data);
      },
      name: cardName(entry),
      excerpt: excerpt(entry.descrizione),
    }));
  }
}
