import type { ScreenContext } from '../context';
import { EntryDetailCtrl } from './EntryDetailCtrl';

/** The places-to-visit detail screen (its hand-off key is shared with the event and free-time screens). */
export class InfoDaVisitareCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      screen: 'app.davis',
      key: 'evento',
      descriptionField: 'descrizione',
      rows: ['tripadvisor', 'phone', 'address', 'site'],
    });
  }
}
