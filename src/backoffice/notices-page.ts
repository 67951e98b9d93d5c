// Start-up of the notices page: sign-in, one reading of the catalogue (the notices and the
// entries they may link to), the form and the list bound to the notices' operations.

import './style.css';
import { NOTICES, isEntry, townDay, type CatalogueTree } from '../catalogue';
import { createActivityLog } from '../platform/backoffice/bo-activity';
import { createEntryVersions, signedInAccount } from '../platform/backoffice/bo-versions';
import { setActive } from './activation';
import { byId } from './dom';
import { showSetupFailure, startPage } from './page-start';
import { oneRunAtATime } from './publish-run';
import { errorDetail } from './failure';
import { addNotice, editNotice, noticeRows, type NoticeRow } from './notices';
import { NOTICE_CANCEL_ID, NOTICE_SAVE_ID, fillLinkOptions, fillNoticeForm, readNoticeForm, renderNoticeList, renderNoticesPage } from './notices-view';

/**
 * Draws the page, waits for the common start-up, reads the catalogue once and only then binds the
 * buttons and the list. If start-up or the reading fails it returns early, and the form stays
 * without handlers.
 */
async function start(): Promise<void> {
  // Comes first because the byId lookups further down need these elements in the document.
  renderNoticesPage(document);
  const started = await startPage();
  if (!started) return;
  const { shell, config, project, session, db } = started;
  const who = signedInAccount(project.auth);
  const activity = createActivityLog(project.storage, who);
  const deps = { db, session, shell, activity, versions: createEntryVersions(project.storage, who) };

  let tree: CatalogueTree | undefined;
  try {
    // The empty path reads from the root, because the link options need the other collections as
    // well as the notices.
    const read = await db.read('');
    tree = isEntry(read) ? read : undefined;
  } catch (error) {
    console.error(error);
    showSetupFailure(`Catalogo non raggiungibile: ${errorDetail(error)}. Ricarica la pagina per riprovare.`);
    return;
  }
  fillLinkOptions(document, byId(document, 'IDcollegamento', HTMLSelectElement), tree);

  // A second press while a run is under way would add the same notice twice: it is ignored.
  let editing: NoticeRow | undefined;
  const once = oneRunAtATime();
  byId(document, NOTICE_SAVE_ID, HTMLButtonElement).addEventListener('click', () => {
    const form = readNoticeForm(document);
    // `editing` alone decides between replacing a notice and adding one. The link is checked
    // against the tree read at start-up.
    void once(() => (editing ? editNotice(deps, editing.key, form, tree) : addNotice(deps, form, tree)));
  });
  byId(document, NOTICE_CANCEL_ID, HTMLButtonElement).addEventListener('click', () => {
    // Cleared together with the form: a row left here would make the next save replace that notice
    // although the form says it is new.
    editing = undefined;
    fillNoticeForm(document, undefined);
  });
  renderNoticeList(document, byId(document, 'bo-notices', HTMLElement), noticeRows(tree, townDay(Date.now(), config.timeZone)), {
    setActive: (key, value) => {
      const notices = tree?.[NOTICES];
      const notice = isEntry(notices) ? notices[key] : undefined;
      // A notice has no `nome`, so its text stands in as the name given to setActive, or '' when
      // there is none.
      const nome = isEntry(notice) && typeof notice['testo'] === 'string' ? notice['testo'] : '';
      void setActive({ collection: NOTICES, db, session, shell, activity, nameOf: () => nome }, key, value);
    },
    edit: (row) => {
      // The row and the form's contents change together, so a save goes to the key shown in the
      // form's title.
      editing = row;
      fillNoticeForm(document, row);
      byId(document, 'IDtesto', HTMLTextAreaElement).focus();
    },
  });
}

void start();
