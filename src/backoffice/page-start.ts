// What every back-office page does first, once its body is drawn: the page shell over the busy
// indicator, the settings, the project and the staff session (sign-in restored or offered), and
// the catalogue database. A page whose settings cannot be read says so and goes no further.

import { createStaffAuth } from '../platform/backoffice/bo-auth';
import { connectProject } from '../platform/backoffice/bo-firebase';
import { createPageShell } from '../platform/backoffice/bo-shell';
import { createCatalogueDb } from '../platform/catalogue-db';
import { loadConfig } from '../platform/config-loader';
import { byId, el } from './dom';
import { errorDetail } from './failure';
import { bindSessionPanel } from './session-panel';

/** A banner at the top of the page for a failure that stops it. */
export function showSetupFailure(message: string): void {
  const main = document.querySelector('main');
  main?.prepend(el(document, 'p', { class: 'bo-banner', role: 'alert' }, [message]));
}

export async function startPage() {
  const shell = createPageShell(window, {
    spinner: byId(document, 'spinner', HTMLElement),
    upload: byId(document, 'bo-upload', HTMLElement),
    bar: byId(document, 'bo-upload-bar', HTMLProgressElement),
    percent: byId(document, 'bo-upload-percent', HTMLElement),
  });
  let config;
  try {
    config = await loadConfig('../../config.json');
  } catch (error) {
    console.error(error);
    showSetupFailure(`Impostazioni non disponibili: ${errorDetail(error)}`);
    return undefined;
  }
  const project = connectProject(config);
  const auth = createStaffAuth(project.auth);
  const prompt = bindSessionPanel(document, auth, config.adminEmail);
  const session = { idToken: () => auth.idToken(), stillValid: () => auth.stillValid(), ended: () => auth.ended(), askToSignIn: prompt.askToSignIn };
  return { shell, config, project, session, db: createCatalogueDb(config.firebase.databaseURL) };
}
