// The notices page's operations: a notice is added at the next free key (never over a stored
// one), edited after its replaced version is kept, and switched off and on like entries. Every
// write is confirmed ("Done" and a reload) or its failed step named.

import {
  NOTICE_MAX_LENGTH, NOTICES, buildNotice, dayMonthYear, entryKey, isEntry, linkedEntry, orderedChildren, readDay, scheduleState,
  type CatalogueTree, type NoticeForm, type ScheduleState,
} from '../catalogue';
import type { ActivityLog, CatalogueAccess, EntryVersions, PageShell, StaffSession } from '../platform/backoffice/bo-ports';
import { StepFailure, step } from './failure';
import { publishRun } from './publish-run';
import { tokenForWrite } from './session-guard';

export interface NoticeDeps {
  db: CatalogueAccess;
  session: StaffSession;
  shell: PageShell;
  versions: EntryVersions;
  activity?: ActivityLog;
}

const MAX_KEY_TRIES = 20;

/** What keeps a filled notice form from being published, one line each. */
export function noticeProblems(form: NoticeForm, tree: CatalogueTree | undefined): string[] {
  const problems: string[] = [];
  const missing = [
    ...(form.testo.trim() === '' ? ['"Testo"'] : []),
    ...(form.dal === '' ? ['"Dal"'] : []),
    ...(form.al === '' ? ['"Al"'] : []),
  ];
  if (missing.length > 0) problems.push(`Prima di salvare compila: ${missing.join(', ')}`);
  if (form.testo.trim().length > NOTICE_MAX_LENGTH) problems.push(`Il testo supera i ${NOTICE_MAX_LENGTH} caratteri`);
  for (const [label, value] of [['Dal', form.dal], ['Al', form.al]] as const) {
    if (value !== '' && readDay(value) === undefined) problems.push(`"${label}" non è una data`);
  }
  if (form.dal !== '' && form.al !== '' && form.al < form.dal) problems.push('"Al" è prima di "Dal"');
  const link = form.collegamento.trim();
  if (link !== '' && linkedEntry(tree, link) === undefined) problems.push(`Il collegamento "${link}" non è una voce del catalogo`);
  return problems;
}

export interface NoticeRow {
  key: string;
  testo: string;
  collegamento: string;
  /** The entry linked to, by name ('' when none). */
  linkName: string;
  days: string;
  active: boolean;
  schedule: ScheduleState;
  form: NoticeForm;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The notices in delivered order, judged on `today`; plain values are not notices. */
export function noticeRows(tree: CatalogueTree | undefined, today: string): NoticeRow[] {
  const node = tree?.[NOTICES];
  if (!isEntry(node)) return [];
  const rows: NoticeRow[] = [];
  for (const [key, notice] of orderedChildren(node)) {
    if (!isEntry(notice)) continue;
    const form = { testo: text(notice.testo), collegamento: text(notice.collegamento), dal: text(notice.dal), al: text(notice.al) };
    const linked = linkedEntry(tree, form.collegamento);
    rows.push({
      key,
      testo: form.testo,
      collegamento: form.collegamento,
      linkName: linked ? text(linked.entry.nome) || form.collegamento : '',
      days: form.dal === form.al ? dayMonthYear(form.dal) : `dal ${dayMonthYear(form.dal)} al ${dayMonthYear(form.al)}`,
      active: notice.active === true,
      schedule: scheduleState(NOTICES, notice, today),
      form,
    });
  }
  return rows;
}

async function refused(deps: NoticeDeps, problems: string[]): Promise<boolean> {
  if (problems.length === 0) return false;
  await deps.shell.alert(problems.join('\n'));
  return true;
}

/** Adds a notice, switched on, at the next free key. */
export async function addNotice(deps: NoticeDeps, form: NoticeForm, tree: CatalogueTree | undefined): Promise<void> {
  const idToken = await tokenForWrite(deps.session, deps.shell);
  if (idToken === undefined || (await refused(deps, noticeProblems(form, tree)))) return;
  await publishRun(deps, 'Avviso non aggiunto', async () => {
    const node = await step('Lettura degli avvisi non riuscita', () => deps.db.read(NOTICES));
    const count = isEntry(node) ? Object.keys(node).length : 0;
    for (let n = count; n < count + MAX_KEY_TRIES; n++) {
      const outcome = await step('Salvataggio dell’avviso non riuscito', () => deps.db.create(`${NOTICES}/${entryKey(n)}`, buildNotice(form), idToken));
      if (outcome === 'created') return { action: 'notice', collection: NOTICES, key: entryKey(n), nome: form.testo.trim() };
    }
    throw new StepFailure('Salvataggio dell’avviso non riuscito', 'nessuna chiave libera');
  });
}

/** Replaces a notice's text, link and days, after keeping the version it replaces; `active` stays. */
export async function editNotice(deps: NoticeDeps, key: string, form: NoticeForm, tree: CatalogueTree | undefined): Promise<void> {
  const idToken = await tokenForWrite(deps.session, deps.shell);
  if (idToken === undefined || (await refused(deps, noticeProblems(form, tree)))) return;
  await publishRun(deps, 'Modifica non pubblicata', async () => {
    const current = await step('Lettura dell’avviso non riuscita', () => deps.db.read(`${NOTICES}/${key}`));
    if (!isEntry(current)) throw new StepFailure('Lettura dell’avviso non riuscita', `nessun avviso ${key}`);
    const { active: _active, ...fields } = buildNotice(form);
    await step('Salvataggio della versione precedente non riuscito', () => deps.versions.save(NOTICES, key, current));
    await step('Salvataggio della modifica non riuscito', () => deps.db.update(`${NOTICES}/${key}`, fields, idToken));
    return { action: 'edit', collection: NOTICES, key, nome: form.testo.trim() };
  });
}
