import { dayLine } from '../i18n/entry-texts';
import type { ScreenContext } from '../context';
import { EntryDetailCtrl } from './EntryDetailCtrl';

/** The event detail screen, with the event's day under the photo. */
export class InfoEventoCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      key: 'evento',
      descriptionField: 'descrizione',
      rows: ['tripadvisor', 'phone', 'address', 'site'],
      dateLine: (entry) => dayLine(entry.data),
    });
  }
}
