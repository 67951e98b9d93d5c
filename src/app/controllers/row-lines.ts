import { textOf, type BackOfficeCollection, type Entry } from '../../catalogue';
import { distanceText, kindText, shownExcerpt, shownField, stelleText, type Shown } from '../i18n/entry-texts';

/**
 * The lines under an entry's name in its list, per collection, in the order shown: the guide's
 * lists draw them and the back office's preview shows the same (a visitor's walking distance,
 * which only the phone knows, is missing there and so not shown). The dated lists show the
 * first line on their cards.
 */
const ROW_LINES: Record<BackOfficeCollection, (entry: Entry) => ReadonlyArray<string | Shown | undefined>> = {
  alberghi: (entry) => [stelleText(entry.stelle)],
  ristoranti: (entry) => [shownExcerpt(entry, 'descrizione'), kindText(entry.categoria2), distanceText(entry.dist)],
  negozi: (entry) => [textOf(entry.categoria2), distanceText(entry.dist)],
  daVisitare: (entry) => [shownExcerpt(entry, 'descrizione'), distanceText(entry.dist)],
  numeri: (entry) => [distanceText(entry.dist)],
  porto: (entry) => [distanceText(entry.dist)],
  spiagge: (entry) => [shownField(entry, 'inform')],
  eventi: (entry) => [shownExcerpt(entry, 'descrizione')],
  offComm: (entry) => [shownExcerpt(entry, 'descr')],
};

/**
 * The lines under the entry's name in the list of `collection`, in the visitor's language where
 * the entry has them (each with its language when it is not the one shown); missing or empty
 * ones are left out.
 */
export function shownRowLines(collection: BackOfficeCollection, entry: Entry): Shown[] {
  const lines: Shown[] = [];
  for (const line of ROW_LINES[collection](entry)) {
    const shown = typeof line === 'string' ? { text: line } : line;
    if (shown !== undefined && shown.text !== '') lines.push(shown);
  }
  return lines;
}
