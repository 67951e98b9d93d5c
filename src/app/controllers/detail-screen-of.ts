import type { ScreenName } from '../screens';
import type { HandOffKey } from './hand-off';

/** The detail screen of an entry of `collection`, and the key it is handed over under, as its own list does. */
export function detailScreenOf(collection: string): { key: HandOffKey; screen: ScreenName } {
  switch (collection) {
    case 'eventi':
      return { key: 'evento', screen: 'app.evento' };
    case 'offComm':
      return { key: 'offComm', screen: 'app.offerta' };
    case 'daVisitare':
      return { key: 'evento', screen: 'app.davis' };
    case 'tLibero':
      return { key: 'evento', screen: 'app.tlib' };
    default:
      return { key: 'luogo', screen: 'app.luogo' };
  }
}
