import type { BackOfficeCollection, Entry } from '../../catalogue';
import { shownField, type Shown } from '../i18n/entry-texts';
import { hoursStatusText } from '../i18n/hours-texts';
import { shownRowLines } from './row-lines';

// A category list row's texts as drawn: the name, the collection's lines under it and whether the
// place is open now. The list reads them once per row it draws; its menu reads those of each
// list's first screenful while the visitor reads the menu, so the labels are looked up and the
// message catalogue has prepared their texts before the tap (on a mid-range phone their first
// reading was some 15 ms of the tap's task for a screenful of places to stay).

/** A row's line, with whether a full stop for screen readers goes before it (see `endsPhrase`). */
export interface ShownLine extends Shown {
  readonly pause: boolean;
}

export interface ShownRow {
  readonly entry: Entry;
  readonly name: Shown;
  readonly lines: readonly ShownLine[];
}

/** The lines under a row's name, each with its language when it is not the one shown; then whether it is open now. */
export function listRowLines(collection: BackOfficeCollection, entry: Entry, now: number, timeZone: string): Shown[] {
  const hours = hoursStatusText(entry, now, timeZone);
  const lines = shownRowLines(collection, entry);
  return hours === undefined ? lines : [...lines, { text: hours }];
}

/** The row of `entry` as its list draws it at the instant `now`. */
export function shownListRow(collection: BackOfficeCollection, entry: Entry, now: number, timeZone: string): ShownRow {
  const name = shownField(entry, 'nome');
  let before = name.text;
  const lines = listRowLines(collection, entry, now, timeZone).map((line) => {
    const pause = !endsPhrase(before);
    before = line.text;
    return { ...line, pause };
  });
  return { entry, name, lines };
}

// The row is one button, whose name a screen reader reads in one breath: the name, the
// description and the distance are told apart by a full stop (for its ears alone) where the text
// has none. The name stays the row's own text, so what is read is what is shown.
function endsPhrase(text: string): boolean {
  return /[.!?…:;]\s*$/.test(text);
}
