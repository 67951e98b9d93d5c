import { activeEntries, entriesOf, excerpt, type Entry } from '../../catalogue';
import type { ScreenContext } from '../context';
import { CardListCtrl, cardName, type ListCard } from './CardListCtrl';

function card(entry: Entry): ListCard {
  return { entry, bar: cardName(entry), name: undefined, excerpt: excerpt(entry.descr) };
}

/**
 * The free-time list: the active entries of `tLibero`, read from the database itself every time
 * the screen is built. It starts empty and fills when the database answers; a failed read or a
 * missing node leaves it empty.
 */
export class TempoLiberoCtrl extends CardListCtrl {
  constructor(context: ScreenContext) {
    super(context, 'Spiagge', { key: 'evento', screen: 'app.tlib' });
    const { ports } = context;
    void ports.catalogue.read('tLibero').then(
      (node) => {
        this.cards = activeEntries(entriesOf(node)).map(card);
      },
      (error: unknown) => ports.log.error('free-time list not read:', error),
    );
  }
}
