import { offerValidityText } from '../i18n/entry-texts';
import type { ScreenContext } from '../context';
import { EntryDetailCtrl, type DetailLayout } from './EntryDetailCtrl';

/** What the offer detail screen shows. */
export const OFFERTA_LAYOUT: DetailLayout = {
  screen: 'app.offerta',
  calendar: { first: 'data', last: 'data2' },
  key: 'offComm',
  descriptionField: 'descr',
  rows: ['tripadvisor', 'phone', 'address', 'site'],
  dateLine: (entry) => offerValidityText(entry.data, entry.data2),
  weather: true,
  collection: 'offComm',
};

/** The offer detail screen: its validity under the photo, the weather strip at its foot. */
export class InfoOffertaCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, OFFERTA_LAYOUT);
  }
}
