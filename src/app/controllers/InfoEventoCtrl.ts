import { eventWhenText } from '../i18n/entry-texts';
import type { ScreenContext } from '../context';
import { EntryDetailCtrl, type DetailLayout } from './EntryDetailCtrl';

/** What the event detail screen shows. */
export const EVENTO_LAYOUT: DetailLayout = {
  screen: 'app.evento',
  calendar: { first: 'data', last: 'data_fine', time: 'ora' },
  key: 'evento',
  descriptionField: 'descrizione',
  rows: ['tripadvisor', 'phone', 'address', 'site'],
  dateLine: (entry) => eventWhenText(entry),
  collection: 'eventi',
};

/** The event detail screen, with the event's days and start time under the photo. */
export class InfoEventoCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, EVENTO_LAYOUT);
  }
}
