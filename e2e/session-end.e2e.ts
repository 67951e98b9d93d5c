// A password change ends the back office's session in the real Auth SDK: once the page's ID token
// is due for renewal, the refresh is answered as the hosted service answers it, the SDK signs the
// page out (its sign-out event shows the sign-in form again) and the write is not made.

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage, readTree, selectionsFilled, signIn, options } from './backoffice-pages';
import { browsingSession } from './support/browse';
import { DESKTOP } from './support/browser';

const ROOT = join(import.meta.dirname, '..');
const session = browsingSession();

describe('a password change made with the command-line tools', () => {
  it('signs an open back-office page out at its next token renewal', async () => {
    const context = await session.browser.newContext(DESKTOP);
    await context.clock.install();
    const { page, dialogs } = await openPage(context, `${session.server.url}/backOffice/files/porto.html`);
    await signIn(page, session.server.adminPassword);
    await selectionsFilled(page);
    const [key] = (await options(page, 'IDselectDisabilita'))[0] ?? [''];

    execFileSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'passwd', '--generate'], {
      cwd: ROOT,
      env: { ...process.env, LISARNO_DATA_DIR: session.server.dataDir, LISARNO_ENV_FILE: 'none' },
      stdio: 'pipe',
    });
    // An hour on, the SDK renews the ID token before the write uses it.
    await context.clock.fastForward('01:00:00');
    await page.selectOption('#IDselectDisabilita', key);
    await page.click('#IDconfermaDisabilita');

    await page.locator('#bo-login').waitFor();
    expect(await page.locator('#bo-signed-in').isHidden()).toBe(true);
    // Said as what it is, not as a refusal: the session ended, sign in again.
    await expect.poll(() => dialogs).toEqual([expect.stringMatching(/^La sessione è terminata/)]);
    expect(await page.textContent('#bo-login-error')).toMatch(/^La sessione è terminata/);
    expect(await readTree(session.server.url, `porto/${key}/active`)).toBe(true);
    await context.close();
  });
});
