// The run behind a publishing button: the busy indicator while it works, "Done" and a reload once
// the database has confirmed and the action is in the activity record, or the spinner hidden and
// the failed step named, the page kept.

import type { ActivityLog, ActivityNote, PageShell, StaffSession } from '../platform/backoffice/bo-ports';
import { StepFailure, errorDetail } from './failure';
import { reportedEndedSession } from './session-guard';

/**
 * Writes the action into the activity record once the change itself is confirmed. The change
 * stands either way: a failure here is told beside "Done", never as a failed change.
 */
export async function recordActivity(deps: { shell: PageShell; activity?: ActivityLog }, note: ActivityNote): Promise<string> {
  if (!deps.activity) return 'Done';
  try {
    await deps.activity.record(note);
    return 'Done';
  } catch (error) {
    deps.shell.logError(error);
    return `Done\n\nLa modifica è salvata, ma non è entrata nel registro delle attività (${errorDetail(error)})`;
  }
}

export async function publishRun(
  deps: { shell: PageShell; session: StaffSession; activity?: ActivityLog },
  failed: string,
  work: () => Promise<ActivityNote>,
): Promise<void> {
  deps.shell.showSpinner();
  let note: ActivityNote;
  try {
    note = await work();
  } catch (error) {
    deps.shell.hideSpinner();
    deps.shell.logError(error);
    if (await reportedEndedSession(error, deps.session, deps.shell)) return;
    const message = error instanceof StepFailure ? error.message : `Errore imprevisto (${errorDetail(error)})`;
    await deps.shell.alert(`${failed}: ${message}`);
    return;
  }
  await deps.shell.alert(await recordActivity(deps, note));
  deps.shell.reload();
}

/** Runs a publishing run only while no other runs: a press during a run is ignored. */
export function oneRunAtATime(): (run: () => Promise<void>) => Promise<void> {
  let busy = false;
  return async (run) => {
    if (busy) return;
    busy = true;
    try {
      await run();
    } finally {
      busy = false;
    }
  };
}

/** The alert for a form that may not be published yet, or undefined when it may. */
export function formRefusal(values: { unreadable?: readonly string[]; problems?: readonly string[] }): string | undefined {
  if (values.unreadable !== undefined && values.unreadable.length > 0) {
    const names = values.unreadable.map((label) => `"${label}"`).join(', ');
    return values.unreadable.length === 1
      ? `Il campo ${names} non è valido: correggilo o svuotalo`
      : `I campi ${names} non sono validi: correggili o svuotali`;
  }
  if (values.problems !== undefined && values.problems.length > 0) return values.problems.join('\n');
  return undefined;
}
