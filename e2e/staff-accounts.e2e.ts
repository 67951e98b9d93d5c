// Two staff accounts at work at once, each in its own browser, managed with the command-line
// tools while the server runs: both switch entries, the history of an edited entry and the
// activity page name each, and the one removed meanwhile is refused at its next write, told that
// its session has ended and shown the sign-in form, while the other goes on.

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, options, readTree, saveAndWaitForReload, selectionsFilled } from './backoffice-pages';
import { browsingSession } from './support/browse';
import { DESKTOP } from './support/browser';

const ROOT = join(import.meta.dirname, '..');
const session = browsingSession();
const SECOND = 'marta@lisarno.example';
const SECOND_PASSWORD = 'mare e sole 2027';

function catalogue(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, LISARNO_DATA_DIR: session.server.dataDir, LISARNO_ENV_FILE: 'none' },
    input: `${SECOND_PASSWORD}\n${SECOND_PASSWORD}\n`,
    encoding: 'utf8',
  });
}

async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#bo-login').waitFor();
  await page.fill('#bo-email', email);
  await page.fill('#bo-password', password);
  await page.click('#bo-login-button');
  await page.locator('#bo-signed-in').waitFor();
}

async function switchOff(page: Page, key: string): Promise<void> {
  await page.selectOption('#IDselectDisabilita', key);
  await page.click('#IDconfermaDisabilita');
}

describe('two staff accounts', () => {
  it('write side by side, and the one removed is signed out at its next write', async () => {
    expect(catalogue('staff', 'add', SECOND)).toMatch(/Staff account marta@lisarno.example added/);
    const [first, second] = [await session.browser.newContext(DESKTOP), await session.browser.newContext(DESKTOP)];
    const url = `${session.server.url}/backOffice/files/porto.html`;
    const [a, b] = [await openPage(first, url), await openPage(second, url)];
    await Promise.all([signInAs(a.page, session.server.adminEmail, session.server.adminPassword), signInAs(b.page, SECOND, SECOND_PASSWORD)]);
    await Promise.all([selectionsFilled(a.page), selectionsFilled(b.page)]);
    expect(await b.page.textContent('#bo-user')).toContain(SECOND);
    const [k1, k2, k3] = (await options(a.page, 'IDselectDisabilita')).map(([key]) => key);
    if (!k1 || !k2 || !k3) throw new Error('the demo catalogue has fewer than three active port entries');

    await Promise.all([switchOff(a.page, k1), switchOff(b.page, k2)]);
    await expect.poll(() => Promise.all([readTree(session.server.url, `porto/${k1}/active`), readTree(session.server.url, `porto/${k2}/active`)])).toEqual([false, false]);
    // Each page reloads after its write and restores its session from the browser.
    await Promise.all([a.page.waitForLoadState(), b.page.waitForLoadState()]);
    await Promise.all([selectionsFilled(a.page), selectionsFilled(b.page), b.page.locator('#bo-signed-in').waitFor()]);

    // The second account edits an entry; the first sees who replaced the version it kept.
    await b.page.click(`#bo-entries tr[data-key="${k1}"] button[data-action="edit"]`);
    await b.page.fill('#edit-IDnumero', '0884712345');
    await saveAndWaitForReload(b.page, '#bo-edit-publish');
    await a.page.reload();
    await a.page.click(`#bo-entries tr[data-key="${k1}"] button[data-action="edit"]`);
    await expect.poll(() => a.page.locator('#bo-versions li[data-version]').first().innerText()).toMatch(new RegExp(`^Sostituita il .*\\s+da ${SECOND}`));
    await a.page.click('#bo-edit-close');

    // The activity page names each account, newest first, and filters by person.
    const activity = await openPage(first, `${session.server.url}/backOffice/files/attivita.html`);
    const rows = activity.page.locator('#bo-activity-table tbody tr');
    await rows.first().waitFor();
    const table = async () => (await rows.allInnerTexts()).map((row) => row.split('\t').slice(1, 4).join(' | '));
    expect(await table()).toEqual([`${SECOND} | Modifica | Porto`, expect.stringMatching(/ \| Disattivata \| Porto$/), expect.stringMatching(/ \| Disattivata \| Porto$/)]);
    expect((await table()).slice(1).sort()).toEqual([`${SECOND} | Disattivata | Porto`, `${session.server.adminEmail} | Disattivata | Porto`].sort());
    await activity.page.selectOption('#bo-activity-person', session.server.adminEmail);
    expect(await table()).toEqual([`${session.server.adminEmail} | Disattivata | Porto`]);
    await activity.page.close();
    await b.page.locator('#bo-signed-in').waitFor();

    expect(catalogue('staff', 'remove', SECOND)).toMatch(/removed\. Its sessions end at once/);
    await switchOff(b.page, k3);
    await b.page.locator('#bo-login').waitFor();
    await expect.poll(() => b.dialogs.at(-1)).toMatch(/^La sessione è terminata/);
    expect(await readTree(session.server.url, `porto/${k3}/active`)).toBe(true);

    // The first account is untouched.
    await switchOff(a.page, k3);
    await expect.poll(() => readTree(session.server.url, `porto/${k3}/active`)).toBe(false);
    await Promise.all([first.close(), second.close()]);
    // Two runs of the command-line tools, each a process of its own, beside two browsers.
  }, 150_000);
});
