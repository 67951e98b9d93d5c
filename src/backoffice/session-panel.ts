// The sign-in panel of a collection page. A session kept by the browser is used as it is;
// otherwise staff type the password (the e-mail comes prefilled from the settings). No password
// is ever part of the settings or of the page.

import type { StaffAuth } from '../platform/backoffice/bo-auth';
import { byId } from './dom';
import { errorDetail } from './failure';
import { PAGE_HEADING_ID } from './render-page';
import { SESSION_ENDED } from './session-guard';

const MESSAGES: Record<string, string> = {
  'auth/invalid-credential': 'E-mail o password non corretti',
  'auth/wrong-password': 'E-mail o password non corretti',
  'auth/user-not-found': 'E-mail o password non corretti',
  'auth/invalid-email': 'Indirizzo e-mail non valido',
  'auth/missing-password': 'Inserisci la password',
  'auth/too-many-requests': 'Troppi tentativi: riprova tra qualche minuto',
  'auth/network-request-failed': 'Servizio di accesso non raggiungibile',
  'auth/user-disabled': 'Utente disabilitato',
};

export function signInMessage(error: unknown): string {
  const detail = errorDetail(error);
  const text = MESSAGES[detail];
  return text === undefined ? `Accesso non riuscito: ${detail}` : `Accesso non riuscito: ${text} (${detail})`;
}

/** The panel's own part of the session: offering the form when a write needs a session. */
export interface SignInPrompt {
  askToSignIn(message: string): void;
}

export function bindSessionPanel(doc: Document, auth: StaffAuth, adminEmail: string): SignInPrompt {
  const form = byId(doc, 'bo-login', HTMLFormElement);
  const email = byId(doc, 'bo-email', HTMLInputElement);
  const password = byId(doc, 'bo-password', HTMLInputElement);
  const button = byId(doc, 'bo-login-button', HTMLButtonElement);
  const error = byId(doc, 'bo-login-error', HTMLElement);
  const signedIn = byId(doc, 'bo-signed-in', HTMLElement);
  const user = byId(doc, 'bo-user', HTMLElement);
  const wait = byId(doc, 'bo-session-wait', HTMLElement);
  email.value = adminEmail;

  const ask = (message: string): void => {
    wait.hidden = true;
    form.hidden = false;
    signedIn.hidden = true;
    error.textContent = message;
    form.scrollIntoView({ block: 'nearest' });
    password.focus();
  };

  auth.watch((current, ended) => {
    wait.hidden = true;
    form.hidden = current !== null;
    signedIn.hidden = current === null;
    if (ended) ask(SESSION_ENDED);
    if (current) {
      console.log('SUCCESSO');
      console.log(current.uid);
      user.textContent = current.email ?? current.uid;
      password.value = '';
      error.textContent = '';
    }
  });

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    button.disabled = true;
    error.textContent = '';
    auth
      .signIn(email.value.trim(), password.value)
      // The form that held the focus is hidden now: the focus goes to the page's heading, from
      // which staff (and their screen readers) start on the page, instead of falling to the body.
      .then(() => doc.getElementById(PAGE_HEADING_ID)?.focus())
      .catch((failure: unknown) => {
        const code = (failure as { code?: unknown }).code;
        console.error(code, failure instanceof Error ? failure.message : failure);
        error.textContent = signInMessage(failure);
        password.select();
      })
      .finally(() => {
        button.disabled = false;
      });
  });

  byId(doc, 'bo-logout', HTMLButtonElement).addEventListener('click', () => {
    auth.signOut().catch((failure: unknown) => console.error(failure));
  });
  return { askToSignIn: ask };
}
