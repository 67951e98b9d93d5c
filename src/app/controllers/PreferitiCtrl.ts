import { shownEntryAt, textOf, type Entry } from '../../catalogue';
import type { ScreenContext } from '../context';
import { favouritesOf, type Favourite } from '../favourites';
import { t } from '../i18n/translate';
import { today } from '../today';
import type { ScreenController } from './screen';

export interface FavouriteRow {
  readonly favourite: Favourite;
  /** The entry as the catalogue shows it now; undefined once it has left the guide. */
  readonly entry: Entry | undefined;
  readonly name: string;
  readonly available: boolean;
}

/**
 * The visitor's favourites, in the order saved, each opening its detail screen by its address.
 * Entries are looked up in the catalogue on the phone, so one switched off or removed since is
 * marked (and can be taken off the list) instead of opening an empty screen.
 */
export class PreferitiCtrl implements ScreenController {
  get title(): string {
    return t('favourites.title');
  }

  constructor(private readonly context: ScreenContext) {}

  beforeEnter(): void {
    void favouritesOf(this.context).load();
  }

  get loading(): boolean {
    return this.context.state.preferiti === undefined;
  }

  get rows(): FavouriteRow[] {
    const { db } = this.context.state;
    const day = today(this.context);
    return (this.context.state.preferiti ?? []).map((favourite) => {
      const entry = shownEntryAt(db, favourite, day);
      // Before any catalogue is on the phone nothing can be judged: the row opens and waits.
      const available = db === undefined || entry !== undefined;
      return { favourite, entry, available, name: textOf(entry?.nome) || favourite.nome };
    });
  }

  open(row: FavouriteRow): void {
    this.context.nav.forward(row.favourite.screen, row.favourite);
  }

  remove(row: FavouriteRow): Promise<void> {
    return favouritesOf(this.context).remove(row.favourite);
  }
}
