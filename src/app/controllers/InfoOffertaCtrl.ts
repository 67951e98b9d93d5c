import { offerValidityText } from '../i18n/entry-texts';
import type { ScreenContext } from '../context';
import { EntryDetailCtrl } from './EntryDetailCtrl';

/** The offer detail screen: its validity under the photo, the weather strip at its foot. */
export class InfoOffertaCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      screen: 'app.offerta',
      calendar: { first: 'data', last: 'data2' },
      key: 'offComm',
      descriptionField: 'descr',
      rows: ['tripadvisor', 'phone', 'address', 'site'],
      dateLine: (entry) => offerValidityText(entry.data, entry.data2),
      weather: true,
      collection: 'offComm',
    });
  }
}
