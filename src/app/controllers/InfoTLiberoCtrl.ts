import type { ScreenContext } from '../context';
import { EntryDetailCtrl } from './EntryDetailCtrl';

/**
 * The free-time detail screen: description, phone and address always, empty or not (its
 * entries come from outside the back office and may lack any of them), and the weather strip.
 */
export class InfoTLiberoCtrl extends EntryDetailCtrl {
  constructor(context: ScreenContext) {
    super(context, {
      screen: 'app.tlib',
      key: 'evento',
      descriptionField: 'descr',
      rows: ['phone', 'address'],
      always: true,
      weather: true,
    });
  }
}
