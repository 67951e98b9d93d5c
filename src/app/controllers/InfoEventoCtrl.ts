import { dayMonthYear } from '../../catalogue';
import type { ScreenContext } from '../context';
import { EntryDetailCtrl } from './EntryDetailCtrl';

/** The event detail screen, with the event's day under the photo. */
export class InfoEventoCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      screen: 'app.evento',
      calendar: { first: 'data', last: 'data_fine', time: 'ora' },
      key: 'evento',
      descriptionField: 'descrizione',
      rows: ['tripadvisor', 'phone', 'address', 'site'],
      dateLine: (entry) => dayMonthYear(entry.data),
    });
  }
}
