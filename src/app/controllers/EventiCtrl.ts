import { entriesOf, listEvents, type EventGroup } from '../../catalogue';
import { eventWhenText } from '../i18n/entry-texts';
import { t } from '../i18n/translate';
import type { ScreenContext } from '../context';
import { today } from '../today';
import { CardListCtrl, cardName, type ListCard } from './CardListCtrl';
import { rowLines } from './row-lines';

/** The message of the heading above the first card of each group. */
const EVENT_GROUP_HEADINGS: Record<EventGroup, string> = {
  oggi: 'events.today',
  'in corso': 'events.running',
  prossimi: 'events.coming',
};

/**
 * The event list: the day's own events first by start time, then those already running (until
 * when), then those to come; an event stays listed on every day it runs.
 */
export class EventiCtrl extends CardListCtrl {
  constructor(context: ScreenContext) {
    super(context, 'titles.eventi', { key: 'evento', screen: 'app.evento' });
    this.cards = this.catalogueCards();
  }

  protected override get collection() {
    return 'eventi' as const;
  }

  protected override catalogueCards(): ListCard[] {
    let previous: EventGroup | undefined;
    return listEvents(entriesOf(this.context.state.eventi), today(this.context)).map(({ entry, group }) => {
      const heading = group === previous ? undefined : EVENT_GROUP_HEADINGS[group];
      previous = group;
      // Read while drawn, so a change of language reaches a list already built.
      return {
        entry,
        get heading() {
          return heading && t(heading);
        },
        get bar() {
          return eventWhenText(entry, group === 'in corso');
        },
        name: cardName(entry),
        excerpt: rowLines('eventi', entry)[0],
      };
    });
  }
}
