import { entriesOf, eventWhen, excerpt, listEvents, type EventGroup } from '../../catalogue';
import type { ScreenContext } from '../context';
import { today } from '../today';
import { CardListCtrl, cardName, type ListCard } from './CardListCtrl';

/** The heading above the first card of each group. */
export const EVENT_GROUP_HEADINGS: Record<EventGroup, string> = {
  oggi: 'Oggi',
  'in corso': 'In corso',
  prossimi: 'Prossimamente',
};

/**
 * The event list: the day's own events first by start time, then those already running (until
 * when), then those to come; an event stays listed on every day it runs.
 */
export class EventiCtrl extends CardListCtrl {
  constructor(context: ScreenContext) {
    super(context, 'Eventi', { key: 'evento', screen: 'app.evento' });
    this.cards = this.catalogueCards();
  }

  protected override catalogueCards(): ListCard[] {
    let previous: EventGroup | undefined;
    return listEvents(entriesOf(this.context.state.eventi), today(this.context)).map(({ entry, group }) => {
      const heading = group === previous ? undefined : EVENT_GROUP_HEADINGS[group];
      previous = group;
      return {
        entry,
        heading,
        bar: eventWhen(entry, group === 'in corso'),
        name: cardName(entry),
        excerpt: excerpt(entry.descrizione),
      };
    });
  }
}
