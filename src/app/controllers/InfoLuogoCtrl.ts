import type { ScreenContext } from '../context';
import { EntryDetailCtrl, type DetailLayout } from './EntryDetailCtrl';

/** What the place detail screen shows. */
export const LUOGO_LAYOUT: DetailLayout = {
  screen: 'app.luogo',
  key: 'luogo',
  descriptionField: 'descrizione',
  rows: ['tripadvisor', 'phone', 'address', 'coordinates', 'site'],
};

/**
 * The place detail screen: entries of every collection land here (the lists of places and the
 * name search), so an offer or a free-time entry shows no description: it has `descr` instead.
 */
export class InfoLuogoCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, LUOGO_LAYOUT);
  }
}
