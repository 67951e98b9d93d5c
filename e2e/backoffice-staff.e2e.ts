// Staff work on the back-office pages beyond adding: forms refused while they lack a name, a
// photo or dates; the upload's progress; a quiet console; a session ended by a password change;
// the entry list with its filters and switches; an edit seen in the guide app, its earlier
// version kept and restored.

import { spawn } from 'node:child_process';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayText } from '../server/seed/days';
import { DESKTOP, launchBrowser } from './support/browser';
import { BROWSE_ENV, openHome, phone, screenAt } from './support/browse';
import { startServer, type StartedServer } from './support/server';
import { makePicture, openPage, options, readTree, saveAndWaitForReload, signIn } from './backoffice-pages';

/**
 * Runs the staff pages against one server, with a context signed in once before the tests and
 * shared by nearly all of them; each test opens its own page in it and closes it at the end.
 * Expected values are mostly taken from the tree read over REST before an action, and the same
 * tree is read again afterwards. Changes stay in the database from test to test, so order counts:
 * the password change comes last because it ends the shared session.
 */
let server: StartedServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await startServer({ env: BROWSE_ENV });
  browser = await launchBrowser();
  context = await browser.newContext(DESKTOP);
  // Signing in on one page is enough, because pages of the same context share its storage. The
  // page is closed afterwards, and later tests only wait for the signed-in marker.
  const { page } = await openPage(context, `${server.url}/backOffice/files/eventi.html`);
  await signIn(page, server.adminPassword);
  await page.close();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * An empty collection reads back as null, which becomes an empty list here, so before and after
 * can be compared without a special case.
 */
async function keys(collection: string): Promise<string[]> {
  const node = await readTree(server.url, collection);
  return node && typeof node === 'object' ? Object.keys(node) : [];
}

/** Sets the staff password the way staff do, with the command line on the data folder. */
function changePassword(password: string): Promise<void> {
  // Runs the passwd command in a child process pointed at the running server's data folder. The
  // password goes in twice, one per line, and closing the input lets the command finish. Exit code
  // 0 resolves; another code, or the null left by a signal, rejects. Its error output goes to the
  // test's own, so a failure can be read there.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'passwd'], {
      env: { ...process.env, LISARNO_DATA_DIR: server.dataDir, LISARNO_ENV_FILE: 'none', LISARNO_ADMIN_PASSWORD: server.adminPassword },
      stdio: ['pipe', 'ignore', 'inherit'],
    });
    child.stdin.end(`${password}\n${password}\n`);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`passwd exited with ${code}`))));
  });
}

describe('required fields', () => {
  // Each row gives a label, the collection, whether a photo is picked, the fields to fill by id,
  // and the exact alert expected. The last row fills valid dates in the wrong order, 10 July
  // before 1 July, so the refusal rests on comparing them and not on a gap.
  it.each<[string, string, boolean, Record<string, string>, string]>([
    ['a photo without a name', 'alberghi', true, {}, 'Prima di salvare compila: "Nome"'],
    ['a name without a photo', 'alberghi', false, { IDnome: 'Hotel Senza Foto' }, 'inserisci la foto'],
    ['an event without its date', 'eventi', true, { IDnome: 'Sagra del pesce' }, 'Prima di salvare compila: "Data"'],
    ['an offer ending before it starts', 'offComm', true, { IDnome: 'Sconto', IDData: '2025-07-10', IDData2: '2025-07-01' }, '"Data fine" è prima di "Data inizio"'],
  ])('refuses %s, naming what is missing, and stores nothing', async (_label, collection, withPhoto, fill, message) => {
    const before = await keys(collection);
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/${collection}.html`);
    await page.locator('#bo-signed-in').waitFor();
    // Records file uploads by method and path. The tree alone would not reveal a photo sent before
    // the form was refused.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/v0/b/')) uploads.push(request.url());
    });
    if (withPhoto) await page.setInputFiles('#load-file', { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await makePicture(800, 600) });
    for (const [id, value] of Object.entries(fill)) await page.fill(`#${id}`, value);
    await page.click('#IDsalva');
    // The whole list is compared, so a second alert, such as a "Done" after the refusal, would
    // fail too. Once the alert is there, the check of the uploads can follow.
    await expect.poll(() => dialogs).toEqual([message]);
    expect(uploads).toEqual([]);
    expect(await keys(collection)).toEqual(before);
    await page.close();
  });
});

describe('live preview', () => {
  it('shows the typed name and the picked photo in the list row and the detail screen before anything is saved', async () => {
    const before = await keys('alberghi');
    const { page } = await openPage(context, `${server.url}/backOffice/files/alberghi.html`);
    await page.locator('#bo-signed-in').waitFor();
    // Before anything is typed, the row shows a placeholder in place of the name; the same spot is
    // checked again after typing.
    expect(await page.textContent('#bo-pv-row .bo-pv-title')).toBe('(senza nome)');
    await page.fill('#IDnome', 'Hotel Anteprima');
    await page.selectOption('#IDStellette', '3');
    await page.fill('#IDnumero', '0884777000');
    expect(await page.textContent('#bo-pv-row')).toContain('Hotel Anteprima');
    expect(await page.textContent('#bo-pv-detail .bo-pv-toolbar')).toBe('Hotel Anteprima');
    expect(await page.textContent('#bo-pv-detail .bo-pv-action.phone')).toContain('0884777000');

    const picture = await makePicture(600, 400);
    await page.setInputFiles('#load-file', { name: 'anteprima.jpg', mimeType: 'image/jpeg', buffer: picture });
    // Reads both preview images at once, the one in the list row and the one in the detail screen.
    // A blob: address means that the picture comes from the browser's memory and not from the
    // server.
    const shown = await page.$$eval('#bo-add-preview img', (images) =>
      images.map((img) => ({ src: (img as HTMLImageElement).src, width: (img as HTMLImageElement).naturalWidth })),
    );
    expect(shown).toHaveLength(2);
    expect(shown.every(({ src }) => src.startsWith('blob:'))).toBe(true);
    // The source is set before the picture is decoded, so the width is awaited. 600 is the width
    // given to makePicture, which proves that the picked photo is the one shown. The length check
    // above matters, since every() also holds for an empty list.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#bo-add-preview img')].every((img) => img.naturalWidth === 600));
    expect(await keys('alberghi')).toEqual(before);
    await page.close();
  });
});

describe('an add as staff see it', () => {
  it('shows the upload reaching 100%, and leaves no error in the console', async () => {
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/alberghi.html`);
    // Attached once the page has loaded, this listener covers the add itself and the reload after
    // it.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.locator('#bo-signed-in').waitFor();
    // A 4000 by 3000 picture makes a far larger upload than the other tests use, giving the
    // progress display something to report.
    await page.setInputFiles('#load-file', { name: 'hotel.jpg', mimeType: 'image/jpeg', buffer: await makePicture(4000, 3000) });
    await page.fill('#IDnome', 'Hotel Avanzamento');
    // The page reloads after "Done", so what the bar showed is kept where the reload cannot lose it.
    const percents: string[] = [];
    await page.exposeFunction('sawPercent', (text: string) => percents.push(text));
    await page.evaluate(() => {
      const percent = document.getElementById('bo-upload-percent') as HTMLElement;
      const report = (window as unknown as { sawPercent: (text: string) => void }).sawPercent;
      // The observer has to be in place before the save, since it reports changes only from then
      // on. It watches child nodes and text alike, so it notices the percentage whether the page
      // replaces the text node or edits it. The reload ends it, by which time the values are
      // already in the test's own array.
      new MutationObserver(() => report(percent.textContent ?? '')).observe(percent, { childList: true, characterData: true, subtree: true });
    });
    await saveAndWaitForReload(page, '#IDsalva');
    expect(dialogs).toEqual(['Done']);
    // Only the last value is fixed; how many steps come before it depends on how the upload is cut
    // up.
    expect(percents.at(-1)).toBe('100%');
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The rows of the entry list as shown: name, category, state. */
function listed(page: import('playwright-core').Page): Promise<string[][]> {
  // Leaves out the first cell of each row and keeps the next three: slice(1, 4) takes the cells at
  // 1, 2 and 3. Trimming keeps white space in the markup out of the comparison.
  return page.$$eval('#bo-entries tbody tr', (rows) =>
    rows.map((row) => [...row.querySelectorAll('td')].slice(1, 4).map((cell) => (cell.textContent ?? '').trim())),
  );
}

describe('entry list', () => {
  it('lists every entry, filters by name and state, and switches from the row in step with the selections', async () => {
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/ristoranti.html`);
    // The rows are filled in after the page has loaded, so reading before the first one appears
    // could give an empty list.
    await page.locator('#bo-entries tbody tr').first().waitFor();
    const tree = (await readTree(server.url, 'ristoranti')) as Record<string, { nome: string; active?: boolean }>;
    // Both sides are sorted, so this checks that no entry is absent or repeated and says nothing
    // about the order shown.
    expect((await listed(page)).map(([nome]) => nome).sort()).toEqual(Object.values(tree).map((e) => e.nome).sort());

    await page.fill('#bo-filter-name', 'porticciolo');
    // The filter text is in lower case while the name is not, so this also shows that case is
    // ignored.
    expect(await listed(page)).toEqual([['Il Porticciolo', 'in città', 'Attiva']]);
    await page.fill('#bo-filter-name', '');
    await page.selectOption('#bo-filter-state', 'disattivate');
    // An entry without an active field counts as off, as does one where it is false.
    const off = Object.values(tree).filter((e) => e.active !== true).map((e) => e.nome).sort();
    expect((await listed(page)).map(([nome]) => nome).sort()).toEqual(off);
    expect((await listed(page)).every(([, , state]) => state === 'Disattivata')).toBe(true);

    // Back to all states, since the row of an active entry has to be in the list for its button to
    // be clicked.
    await page.selectOption('#bo-filter-state', 'tutte');
    const key = Object.entries(tree).find(([, e]) => e.nome === 'Il Porticciolo')?.[0] ?? '';
    await saveAndWaitForReload(page, `#bo-entries tr[data-key="${key}"] button[data-action="switch"]`);
    expect(dialogs).toEqual(['Done']);
    expect(await readTree(server.url, `ristoranti/${key}/active`)).toBe(false);
    // After the reload the list is built anew, so the row is awaited before its state is read.
    await page.locator(`#bo-entries tr[data-key="${key}"]`).waitFor();
    expect(await page.textContent(`#bo-entries tr[data-key="${key}"] .bo-state`)).toBe('Disattivata');
    expect(await options(page, 'IDselectAbilita')).toContainEqual([key, 'Il Porticciolo']);
    expect(await options(page, 'IDselectDisabilita')).not.toContainEqual([key, 'Il Porticciolo']);

    // The same button now works the other way. Switching back leaves the entry active for the
    // tests that follow, which use it again.
    await saveAndWaitForReload(page, `#bo-entries tr[data-key="${key}"] button[data-action="switch"]`);
    expect(await readTree(server.url, `ristoranti/${key}/active`)).toBe(true);
    await page.close();
  });
});

describe('scheduling an entry', () => {
  it('shows an edited entry from a later day: the list calls it scheduled until then and filters it', async () => {
    const tree = (await readTree(server.url, 'ristoranti')) as Record<string, Record<string, unknown>>;
    const [key] = Object.entries(tree).find(([, e]) => e['nome'] === 'Bottega dei Sapori') ?? [''];
    // Counted in Rome's calendar, so the day is the right one even when the machine running the
    // test is in another time zone.
    const tomorrow = dayText(new Date(), 1, 'Europe/Rome');
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/ristoranti.html`);
    await page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
    await page.locator('#bo-edit').waitFor();
    expect(await page.inputValue('#edit-IDVisibileDal')).toBe('');
    await page.fill('#edit-IDVisibileDal', tomorrow);
    await saveAndWaitForReload(page, '#bo-edit-publish');
    expect(dialogs).toEqual(['Done']);
    // Publishing stores the open end as an empty text and leaves active true: being scheduled
    // comes from the dates and not from the switch.
    expect(await readTree(server.url, `ristoranti/${key}`)).toMatchObject({ visibile_dal: tomorrow, visibile_al: '', active: true });

    await page.locator(`#bo-entries tr[data-key="${key}"]`).waitFor();
    // The stored day is turned round for display: 2025-07-10 is shown as 10/07/2025.
    const [year, month, date] = tomorrow.split('-');
    expect(await page.textContent(`#bo-entries tr[data-key="${key}"] .bo-state-programmato`)).toBe(`Programmata dal ${date}/${month}/${year}`);
    await page.selectOption('#bo-filter-state', 'programmate');
    // The demo's osteria opens tomorrow too.
    expect((await listed(page)).map(([nome]) => nome).sort()).toEqual(['Bottega dei Sapori', 'Osteria del Castello']);
    await page.selectOption('#bo-filter-state', 'scadute');
    expect((await listed(page)).map(([nome]) => nome)).toEqual(['Caseificio Brunale']);

    // A last day before the first is refused before anything is stored.
    await page.selectOption('#bo-filter-state', 'tutte');
    await page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
    await page.locator('#bo-edit').waitFor();
    // The first day is tomorrow by now, so today as the last day is one day too early.
    await page.fill('#edit-IDVisibileAl', dayText(new Date(), 0, 'Europe/Rome'));
    await page.click('#bo-edit-publish');
    // The "Done" of the first save is still in the list, so the refusal is the second alert.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('"Visibile al" è prima di "Visibile dal"');
    // The refused date was not stored, and the entry keeps its start of tomorrow for the rest of
    // the run.
    expect(await readTree(server.url, `ristoranti/${key}/visibile_al`)).toBe('');
    await page.close();
  });
});

describe('editing opening hours', () => {
  it('shows the coming week as typed, refuses hours nobody can read and publishes readable ones', async () => {
    const tree = (await readTree(server.url, 'negozi')) as Record<string, Record<string, unknown>>;
    const [key] = Object.entries(tree).find(([, e]) => e['nome'] === 'Forno Antico') ?? [''];
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/negozi.html`);
    await page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
    await page.locator('#bo-edit').waitFor();
    expect(await page.inputValue('#edit-IDorari')).toBe('Mo-Sa 07:00-13:30,16:30-19:30; Su 08:00-12:00');
    const week = page.locator('#edit-IDorari-settimana li');
    // The week is drawn after the form opens, so its seven lines are awaited before they are read.
    await expect.poll(() => week.count()).toBe(7);
    // The week can begin on any day, so Sunday is found by its label and its date is matched by
    // pattern only. The hours come from the Su part of the text, where 08:00 is shown as 8:00.
    const sunday = (await week.allInnerTexts()).find((line) => line.startsWith('dom'));
    expect(sunday).toMatch(/^dom \d{2}\/\d{2}: 8:00–12:00$/);

    await page.fill('#edit-IDorari', 'Mo-Fr 08:00-12:00; Sa,Su off');
    // Seven days in a row hold exactly one Saturday and one Sunday, so two closed lines are
    // expected whatever today is.
    await expect.poll(async () => (await week.allInnerTexts()).filter((line) => line.endsWith('chiuso')).length).toBe(2);
    // A plausible way of writing hours that the page does not accept. The form names the
    // unreadable part while it is typed, and publishing is then refused with an alert.
    await page.fill('#edit-IDorari', 'lun-ven 8-12');
    await expect.poll(() => page.locator('#edit-IDorari-settimana .bo-error').innerText()).toContain('non si capisce "lun-ven 8-12"');
    await page.click('#bo-edit-publish');
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toContain('"Orari" non leggibili');
    // The tree still holds the hours from before the edit, so the readable text typed in between
    // was not stored either.
    expect(await readTree(server.url, `negozi/${key}/orari`)).toBe('Mo-Sa 07:00-13:30,16:30-19:30; Su 08:00-12:00');

    await page.fill('#edit-IDorari', 'Mo-Fr 08:00-12:00; Sa,Su off');
    await saveAndWaitForReload(page, '#bo-edit-publish');
    expect(dialogs[1]).toBe('Done');
    expect(await readTree(server.url, `negozi/${key}/orari`)).toBe('Mo-Fr 08:00-12:00; Sa,Su off');
    await page.close();
  });
});

/** The phone row of Il Porticciolo's screen in the guide app, reached as a visitor reaches it. */
async function phoneRowInTheGuide(): Promise<string> {
  // Opens a visitor's view of its own and walks from the home screen through the menu and the list
  // to the entry. Each screenAt call waits for the screen behind the last click, so the steps
  // cannot be swapped. The view is closed before returning, and each call starts afresh and reads
  // what is stored at that moment.
  const visitor = await phone(browser);
  const home = await openHome(visitor.page, server.url);
  await home.getByRole('button', { name: 'Gastronomia', exact: true }).click();
  await (await screenAt(visitor.page, '#/app/enogastMenu')).getByRole('button', { name: 'Ristorazione in città', exact: true }).click();
  const list = await screenAt(visitor.page, '#/app/enogast');
  // Picks the row by its exact title, so a row that merely mentions the name elsewhere does not
  // match.
  await list.locator('button').filter({ has: visitor.page.locator('.row-title').getByText('Il Porticciolo', { exact: true }) }).first().click();
  const row = await (await screenAt(visitor.page, '#/app/luogo')).locator('.entry-detail .action.phone').innerText();
  await visitor.context.close();
  return row.trim();
}

describe('editing an entry', () => {
  it('publishes a changed phone number that the guide app shows, keeps the old version and restores it', async () => {
    const tree = (await readTree(server.url, 'ristoranti')) as Record<string, Record<string, unknown>>;
    // The whole entry is kept, because it serves twice: with a new number as the result of the
    // edit, and unchanged as the result of the restore.
    const [key, before] = Object.entries(tree).find(([, e]) => e['nome'] === 'Il Porticciolo') ?? ['', {}];
    const { page, dialogs } = await openPage(context, `${server.url}/backOffice/files/ristoranti.html`);
    await page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
    await page.locator('#bo-edit').waitFor();
    expect(await page.inputValue('#edit-IDnome')).toBe('Il Porticciolo');
    expect(await page.inputValue('#edit-IDindirizzo')).toBe('Via del Porto 9');
    // The switches made on this entry by the list test left no version behind; only publishing an
    // edit is shown to add one here.
    await page.locator('#bo-versions li', { hasText: 'Nessuna versione precedente' }).waitFor();
    await page.fill('#edit-IDnumero', '0884709999');
    await saveAndWaitForReload(page, '#bo-edit-publish');
    expect(dialogs).toEqual(['Done']);
    // Everything but the number has to come back as it was, so a form that lost a field it does
    // not show would fail here.
    expect(await readTree(server.url, `ristoranti/${key}`)).toEqual({ ...before, numero: '0884709999' });
    expect(await phoneRowInTheGuide()).toBe('0884709999');

    await page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
    const kept = page.locator('#bo-versions li[data-version]');
    // The versions arrive after the form opens; counting before the first is there could give 0.
    await kept.first().waitFor();
    expect(await kept.count()).toBe(1);
    expect(await kept.first().innerText()).toMatch(/^Sostituita il \d{2}\/\d{2}\/\d{2},? \d{2}:\d{2}:\d{2}/);
    // With a single version kept, this button can only be the one that restores the entry as it
    // was before the edit.
    await saveAndWaitForReload(page, '#bo-versions li[data-version] button');
    expect(dialogs).toEqual(['Done', 'Done']);
    expect(await readTree(server.url, `ristoranti/${key}`)).toEqual(before);

    // The restore kept the version it replaced: the two versions are both there.
    await page.click(`#bo-entries tr[data-key="${key}"] button[data-action="edit"]`);
    // Waiting for the second item, nth(1), keeps the count from being taken while the list is
    // still filling.
    await page.locator('#bo-versions li[data-version]').nth(1).waitFor();
    expect(await page.locator('#bo-versions li[data-version]').count()).toBe(2);
    await page.close();
  });
});

// Last in the file: the password change ends the session of every context signed in so far.
describe('a session ended by a password change', () => {
  it('shows the sign-in form again and says the session ended; signing in with the new password works', async () => {
    // A context of its own starts signed out, so this test goes through the form with the old
    // password before that password is changed.
    const own = await browser.newContext(DESKTOP);
    const { page, dialogs } = await openPage(own, `${server.url}/backOffice/files/porto.html`);
    await signIn(page, server.adminPassword);
    const newPassword = 'nuova password del porto';
    // The page stays open meanwhile and learns of the change only when its next write is refused.
    await changePassword(newPassword);
    // The options of a closed selection do not count as visible, so being attached is what can be
    // awaited.
    await page.locator('#IDselectDisabilita option').first().waitFor({ state: 'attached' });
    // Remembers the option selected by default, the entry that both the refused switch and the
    // later one act on.
    const key = await page.inputValue('#IDselectDisabilita');
    await page.click('#IDconfermaDisabilita');
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/^La sessione è terminata/);
    await page.locator('#bo-login').waitFor();
    expect(await page.textContent('#bo-login-error')).toMatch(/^La sessione è terminata/);
    // The refused switch has to leave the entry on; otherwise the final check for false would
    // prove nothing about the new session.
    expect(await readTree(server.url, `porto/${key}/active`)).toBe(true);

    // Signing in happens on the same page, without loading it again, and the switch is then
    // repeated with the selection as it stands.
    await signIn(page, newPassword);
    await saveAndWaitForReload(page, '#IDconfermaDisabilita');
    expect(await readTree(server.url, `porto/${key}/active`)).toBe(false);
    await own.close();
  });
});
