// The two activation selections and the operations behind their buttons. The value written is the
// value itself (never a toggle), so two pages switching the same entry agree on the result.

import { isEntry, orderedChildren, type BackOfficeCollection, type NOTICES } from '../catalogue';
import { errorDetail } from './failure';
import { recordActivity } from './publish-run';
import { reportedEndedSession, tokenForWrite } from './session-guard';
import type { ActivityLog, CatalogueAccess, PageShell, StaffSession } from '../platform/backoffice/bo-ports';

export interface EntryOption {
  key: string;
  nome: string;
}

/** The collection's entries split by `active`, in delivered order; a missing `active` counts as off. */
export function splitByActive(node: unknown): { active: EntryOption[]; inactive: EntryOption[] } {
  const active: EntryOption[] = [];
  const inactive: EntryOption[] = [];
  if (!isEntry(node)) return { active, inactive };
  for (const [key, child] of orderedChildren(node)) {
    if (!isEntry(child)) continue;
    const nome = child['nome'];
    const option = { key, nome: typeof nome === 'string' ? nome : nome === undefined ? '' : String(nome) };
    (child['active'] === true ? active : inactive).push(option);
  }
  return { active, inactive };
}

export interface ActivationDeps {
  /** A collection page's collection, or the notices. */
  collection: BackOfficeCollection | typeof NOTICES;
  db: CatalogueAccess;
  session: StaffSession;
  shell: PageShell;
  activity?: ActivityLog;
  /** The entry's name for the activity record. */
  nameOf?: (key: string) => string;
}

/**
 * Reads the collection once and hands its entries (split, and as read) to `show`. A failed read
 * shows nothing and resolves false: the page then says the catalogue is unreachable (an empty
 * collection would look the same as a lost one) and offers to read it again.
 */
export async function loadSelections(
  deps: ActivationDeps,
  show: (lists: ReturnType<typeof splitByActive>, node: unknown) => void,
): Promise<boolean> {
  let node: unknown;
  try {
    node = await deps.db.read(deps.collection);
  } catch (error) {
    deps.shell.logError('Lettura della collezione non riuscita', errorDetail(error));
    return false;
  }
  deps.shell.log(node);
  show(splitByActive(node), node);
  return true;
}

/**
 * Writes `active` of one entry and, once the database has confirmed the write, says "Done" and
 * reloads. A refused write is reported and the page stays as it is.
 */
export async function setActive(deps: ActivationDeps, key: string, value: boolean): Promise<void> {
  deps.shell.log(key);
  if (key === '') {
    await deps.shell.alert(value ? 'Nessuna voce da abilitare' : 'Nessuna voce da disabilitare');
    return;
  }
  const token = await tokenForWrite(deps.session, deps.shell);
  if (token === undefined) return;
  try {
    await deps.db.write(`${deps.collection}/${key}/active`, value, token);
  } catch (error) {
    deps.shell.logError(error);
    if (await reportedEndedSession(error, deps.session, deps.shell)) return;
    await deps.shell.alert(`Modifica non salvata: scrittura rifiutata o non riuscita (${errorDetail(error)})`);
    return;
  }
  const note = { action: value ? ('on' as const) : ('off' as const), collection: deps.collection, key, nome: deps.nameOf?.(key) ?? '' };
  await deps.shell.alert(await recordActivity(deps, note));
  deps.shell.reload();
}
