import { entriesOf, excerpt, isEntry, rememberPlaces, shownOn, type Entry } from '../../catalogue';
import type { EmptyListNote } from '../catalogue-arrival';
import { catalogueSettled } from '../catalogue-loader';
import type { ScreenContext } from '../context';
import { today } from '../today';
import { CardListCtrl, cardName, type ListCard } from './CardListCtrl';

function card(entry: Entry): ListCard {
  return { entry, bar: cardName(entry), name: undefined, excerpt: excerpt(entry.descr) };
}

/** What the free-time node's own read ended with. */
type Reading = 'reading' | 'read' | 'unreachable';

/**
 * The free-time list: the active entries of `tLibero`, read from the database itself every time
 * the screen is built. It starts empty and fills when the database answers. When the read fails
 * (no network), the node of the catalogue held on the phone is shown like every other list's
 * collection: the whole catalogue as read at start or kept from an earlier visit (waited for when
 * it is still on its way), else the node as this list read it at an earlier visit. With none of
 * them the list says the catalogue is unreachable and offers to read the node again; a node that
 * does not exist is a list with nothing in it.
 */
export class TempoLiberoCtrl extends CardListCtrl {
  private reading: Reading = 'reading';

  constructor(context: ScreenContext) {
    super(context, 'titles.spiagge', { key: 'evento', screen: 'app.tlib' });
    this.read();
  }

  override get note(): EmptyListNote | undefined {
    if (this.cards.length > 0) return undefined;
    return this.reading === 'reading' ? 'loading' : this.reading === 'unreachable' ? 'unreachable' : 'none';
  }

  override retry(): void {
    if (this.reading !== 'reading') this.read();
  }

  private read(): void {
    const { ports, state } = this.context;
    this.reading = 'reading';
    const day = today(this.context);
    const cards = (node: unknown) => {
      // Each card's entry keeps its key, so its detail screen's address names it.
      if (isEntry(node)) rememberPlaces('tLibero', node);
      return entriesOf(node).filter((entry) => shownOn('tLibero', entry, day)).map(card);
    };
    void ports.catalogue
      .read('tLibero')
      .then(
        (node) => ({ node, found: true }),
        async (error: unknown) => {
          ports.log.error('free-time list not read:', error);
          await catalogueSettled(state);
          if (state.db !== undefined) return { node: state.db['tLibero'], found: true };
          const kept = await ports.catalogue.kept('tLibero').catch(() => undefined);
          return { node: kept?.value, found: kept !== undefined };
        },
      )
      .then(({ node, found }) => {
        this.cards = cards(node);
        this.reading = found ? 'read' : 'unreachable';
      });
  }
}
