// Writes tried without a session, or with one that has ended, are answered in plain words and the
// sign-in form is offered, instead of the store's "unauthorized" or the database's "401".

import type { PageShell, StaffSession } from '../platform/backoffice/bo-ports';

export const SIGN_IN_FIRST = 'Accedi prima di salvare: inserisci la password nel riquadro di accesso';
export const SESSION_ENDED = 'La sessione è terminata (password cambiata, account rimosso o accesso scaduto): accedi di nuovo e ripeti';

/** The ID token for a write, or undefined (after saying so) when nobody is signed in. */
export async function tokenForWrite(session: StaffSession, shell: PageShell): Promise<string | undefined> {
  const token = await session.idToken();
  if (token !== '') return token;
  // A session the sign-in service ended (the SDK signed the page out) is named as such.
  const message = session.ended() ? SESSION_ENDED : SIGN_IN_FIRST;
  session.askToSignIn(message);
  await shell.alert(message);
  return undefined;
}

function refusedForToken(error: unknown): boolean {
  let at: unknown = error;
  // The failure of a step carries the error it came from.
  for (let depth = 0; at instanceof Error && depth < 3; depth++) {
    const { status, code } = at as { status?: unknown; code?: unknown };
    if (status === 401 || code === 'storage/unauthenticated') return true;
    at = at.cause;
  }
  return false;
}

/**
 * After a refused write: when the refusal was for the token and the sign-in service confirms the
 * session has ended, says so, offers the sign-in form and returns true.
 */
export async function reportedEndedSession(error: unknown, session: StaffSession, shell: PageShell): Promise<boolean> {
  if (!refusedForToken(error) || (await session.stillValid())) return false;
  session.askToSignIn(SESSION_ENDED);
  await shell.alert(SESSION_ENDED);
  return true;
}
