// Short notices (`avvisi/<key>`): a text, the first and last day it shows (`dal`, `al`), an
// optional link to one entry (`collegamento`, "collection/key") and `active`. Never deleted,
// switched off like entries; they vanish after their last day by the one day rule, without
// anyone acting. The home screen shows today's, a detail screen the one linked to its entry.

import { isEntry, NOTICE_ONLY_FIELDS, type CatalogueTree, type Entry } from './layout';
import { orderedChildren } from './order';
import { NOTICES, shownOn } from './visibility';

/** The fields of a notice, in the order the back office writes them. */
export const NOTICE_FIELDS = [...NOTICE_ONLY_FIELDS, 'active'] as const;

/** The longest notice text: a notice is a line above the home tiles, not an article. */
export const NOTICE_MAX_LENGTH = 200;

export interface NoticeForm {
  testo: string;
  collegamento: string;
  dal: string;
  al: string;
}

/** A notice as the back office writes it, switched on. */
export function buildNotice(form: NoticeForm): Entry {
  return { testo: form.testo.trim(), collegamento: form.collegamento.trim(), dal: form.dal, al: form.al, active: true };
}

export interface ShownNotice {
  readonly key: string;
  readonly testo: string;
  /** The linked entry, when the link names one that is in the catalogue. */
  readonly link?: { readonly collection: string; readonly key: string; readonly entry: Entry };
}

/** The entry a link names ("spiagge/A3"), when the tree holds it; notices link to no notice. */
export function linkedEntry(tree: CatalogueTree | undefined, link: unknown): ShownNotice['link'] {
  if (typeof link !== 'string' || tree === undefined) return undefined;
  const parts = link.split('/');
  if (parts.length !== 2) return undefined;
  const [collection, key] = parts as [string, string];
  if (collection === NOTICES || collection === '' || key === '') return undefined;
  const node = tree[collection];
  const entry = isEntry(node) ? node[key] : undefined;
  return isEntry(entry) ? { collection, key, entry } : undefined;
}

/** Today's notices, in delivered order; one without text is no notice. */
export function noticesOn(tree: CatalogueTree | undefined, today: string): ShownNotice[] {
  const node = tree?.[NOTICES];
  if (!isEntry(node)) return [];
  const shown: ShownNotice[] = [];
  for (const [key, notice] of orderedChildren(node)) {
    if (!isEntry(notice) || !shownOn(NOTICES, notice, today)) continue;
    const testo = typeof notice.testo === 'string' ? notice.testo.trim() : '';
    if (testo === '') continue;
    const link = linkedEntry(tree, notice.collegamento);
    shown.push(link ? { key, testo, link } : { key, testo });
  }
  return shown;
}

// A detail screen is handed a copy of its entry, not its place in the tree: the copy is the same
// entry when its photo is (each photo is stored under a name of its own), or, without a photo,
// its name and address.
function sameEntry(a: Entry, b: Entry): boolean {
  if (typeof a.img === 'string' && a.img !== '') return a.img === b.img;
  return a.nome === b.nome && a.address === b.address;
}

/** Today's notices that link to `entry` (a copy handed to a detail screen). */
export function noticesFor(entry: Entry, tree: CatalogueTree | undefined, today: string): ShownNotice[] {
  return noticesOn(tree, today).filter((notice) => notice.link !== undefined && sameEntry(notice.link.entry, entry));
}
