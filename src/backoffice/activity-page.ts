// The page of the staff's recent actions: signed in like a collection page, it reads the latest
// actions of the activity record from the photo store and shows them with their filters.

import './style.css';
import { createStaffAuth } from '../platform/backoffice/bo-auth';
import { createActivityLog } from '../platform/backoffice/bo-activity';
import { connectProject } from '../platform/backoffice/bo-firebase';
import { loadConfig } from '../platform/config-loader';
import { renderActivity } from './activity-view';
import { el } from './dom';
import { errorDetail } from './failure';
import { ACTIVITY_PAGE, renderNav } from './nav';
import { renderSession } from './render-page';
import { bindSessionPanel } from './session-panel';

/** How many of the latest actions the page reads. */
const SHOWN = 200;

/**
 * Draws the page before loading anything, so that later messages have a visible place, then loads
 * the settings, connects and follows the sign-in state. The actions are read only once a user is
 * reported.
 */
async function start(): Promise<void> {
  const section = el(document, 'section', { id: 'bo-activity', class: 'bo-card bo-entries', 'aria-label': 'Attività' }, [
    el(document, 'p', { class: 'bo-muted' }, ['Accedi per vedere le ultime azioni.']),
  ]);
  // The session panel must be in the document before `bindSessionPanel` is called on that document
  // below.
  document.body.replaceChildren(renderNav(document, 'collection', ACTIVITY_PAGE), el(document, 'main', { class: 'bo-page' }, [renderSession(document), section]));
  // Replaces the whole content of the section, table included. The role is passed only for
  // failures, so that screen readers announce those at once.
  const say = (message: string, role?: string) => section.replaceChildren(el(document, 'p', { class: 'bo-muted', ...(role ? { role } : {}) }, [message]));

  let config;
  try {
    config = await loadConfig('../../config.json');
  } catch (error) {
    console.error(error);
    say(`Impostazioni non disponibili: ${errorDetail(error)}`, 'alert');
    // Connecting needs the settings, so the page stops here with the message in place.
    return;
  }
  const project = connectProject(config);
  const auth = createStaffAuth(project.auth);
  bindSessionPanel(document, auth, config.adminEmail);
  const log = createActivityLog(project.storage, () => undefined);
  // Runs again when the sign-in state changes: a sign-in starts a fresh read, and a sign-out puts
  // the invitation back in place of the table.
  auth.watch((user) => {
    if (!user) {
      say('Accedi per vedere le ultime azioni.');
      return;
    }
    say('Lettura delle ultime azioni…');
    log.recent(SHOWN).then(
      (entries) => (entries.length === 0 ? say('Nessuna azione registrata finora.') : renderActivity(document, section, entries)),
      (error: unknown) => {
        console.error(error);
        say(`Attività non disponibili: ${errorDetail(error)}`, 'alert');
      },
    );
  });
}

// Catches what `start` doesn't handle itself, such as an error while connecting. The banner is
// appended, so whatever was already drawn stays visible.
start().catch((error: unknown) => {
  console.error(error);
  document.body.append(el(document, 'p', { class: 'bo-banner', role: 'alert' }, [`La pagina non si è avviata: ${errorDetail(error)}`]));
});
