import { dayMonthYear, entriesOf, excerpt, upcomingEvents } from '../../catalogue';
import type { ScreenContext } from '../context';
import { CardListCtrl, cardName } from './CardListCtrl';

/** The event list: events whose day has not ended in the town, earliest first. */
export class EventiCtrl extends CardListCtrl {
  constructor(context: ScreenContext) {
    super(context, 'Eventi', { key: 'evento', screen: 'app.evento' });
    const { state, ports, config } = context;
    this.cards = upcomingEvents(entriesOf(state.eventi), ports.clock.now(), config.timeZone).map((entry) => ({
      entry,
      bar: dayMonthYear(entry.data),
      name: cardName(entry),
      excerpt: excerpt(entry.descrizione),
    }));
  }
}
