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
  private readonly reading: Promise<ListCard[]>;
  private filling = false;

  constructor(context: ScreenContext) {
    super(context, 'Spiagge', { key: 'evento', screen: 'app.tlib' });
    const { ports } = context;
    this.reading = ports.catalogue.read('tLibero').then(
      (node) => activeEntries(entriesOf(node)).map(card),
      (error: unknown) => {
        ports.log.error('free-time list not read:', error);
        return [];
      },
    );
  }

  // The answer is taken in through the screen's own (view-wrapped) controller, which the
  // constructor is not yet, so that the cards show when they arrive.
  beforeEnter(): void {
    if (this.filling) return;
    this.filling = true;
    void this.reading.then((cards) => {
      this.cards = cards;
    });
  }
}
