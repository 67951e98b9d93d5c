import { excerpt, textOf, type BackOfficeCollection, type Entry } from '../../catalogue';
import { distanceText, kindText, stelleText } from '../i18n/entry-texts';

/**
 * The lines under an entry's name in its list, per collection, in the order shown: the guide's
 * lists draw them and the back office's preview shows the same (a visitor's walking distance,
 * which only the phone knows, is missing there and so not shown). The dated lists show the
 * first line on their cards.
 */
const ROW_LINES: Record<BackOfficeCollection, (entry: Entry) => ReadonlyArray<string | undefined>> = {
  alberghi: (entry) => [stelleText(entry.stelle)],
  ristoranti: (entry) => [excerpt(entry.descrizione), kindText(entry.categoria2), distanceText(entry.dist)],
  negozi: (entry) => [textOf(entry.categoria2), distanceText(entry.dist)],
  daVisitare: (entry) => [excerpt(entry.descrizione), distanceText(entry.dist)],
  numeri: (entry) => [distanceText(entry.dist)],
  porto: (entry) => [distanceText(entry.dist)],
  spiagge: (entry) => [textOf(entry.inform)],
  eventi: (entry) => [excerpt(entry.descrizione)],
  offComm: (entry) => [excerpt(entry.descr)],
};

/** The lines under the entry's name in the list of `collection`; missing or empty ones are left out. */
export function rowLines(collection: BackOfficeCollection, entry: Entry): string[] {
  return ROW_LINES[collection](entry).filter((line): line is string => line !== undefined && line !== '');
}
