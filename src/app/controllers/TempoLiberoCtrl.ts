import { entriesOf, excerpt, isEntry, rememberPlaces, shownOn, type Entry } from '../../catalogue';
import type { ScreenContext } from '../context';
import { today } from '../today';
import { CardListCtrl, cardName, type ListCard } from './CardListCtrl';

function card(entry: Entry): ListCard {
  return { entry, bar: cardName(entry), name: undefined, excerpt: excerpt(entry.descr) };
}

/**
 * The free-time list: the active entries of `tLibero`, read from the database itself every time
 * the screen is built. It starts empty and fills when the database answers; when the read fails,
 * the node as it was read at an earlier visit (kept on the phone) is shown; with neither, or a
 * missing node, it stays empty.
 */
export class TempoLiberoCtrl extends CardListCtrl {
  private answered = false;

  constructor(context: ScreenContext) {
    super(context, 'titles.spiagge', { key: 'evento', screen: 'app.tlib' });
    const { ports } = context;
    const day = today(context);
    const cards = (node: unknown) => {
      // Each card's entry keeps its key, so its detail screen's address names it.
      if (isEntry(node)) rememberPlaces('tLibero', node);
      return entriesOf(node).filter((entry) => shownOn('tLibero', entry, day)).map(card);
    };
    void ports.catalogue
      .read('tLibero')
      .then(cards, async (error: unknown) => {
        ports.log.error('free-time list not read:', error);
        const kept = await ports.catalogue.kept('tLibero').catch(() => undefined);
        return kept ? cards(kept.value) : [];
      })
      .then((read) => {
        this.cards = read;
        this.answered = true;
      });
  }

  /** Until its own read has been answered. */
  override get loading(): boolean {
    return !this.answered;
  }
}
