import type { ScreenContext } from '../context';
import { EntryDetailCtrl, type DetailLayout } from './EntryDetailCtrl';

/** What the places-to-visit detail screen shows. */
export const DA_VISITARE_LAYOUT: DetailLayout = {
  screen: 'app.davis',
  key: 'evento',
  descriptionField: 'descrizione',
  rows: ['tripadvisor', 'phone', 'address', 'site'],
};

/** The places-to-visit detail screen (its hand-off key is shared with the event and free-time screens). */
export class InfoDaVisitareCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, DA_VISITARE_LAYOUT);
  }
}
