// A blank page on the server's own origin with the real Firebase SDKs loaded, for tests that drive
// the SDKs in Chromium exactly as a page would. The SDKs are bundled once with esbuild and served
// through the browser context's routing, so nothing is added to the server or to www/.

import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';

const ENTRY = `
import { initializeApp } from 'firebase/app';
import * as auth from 'firebase/auth';
import * as storage from 'firebase/storage';
window.sdk = { initializeApp, auth, storage };
`;

let bundle: Promise<string> | undefined;

function sdkBundle(): Promise<string> {
  bundle ??= build({
    stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return bundle;
}

/** Opens `<origin>/sdk-test.html` with `window.sdk` = { initializeApp, auth, storage }. */
export async function openSdkPage(context: BrowserContext, origin: string): Promise<Page> {
  const script = await sdkBundle();
  await context.route(`${origin}/sdk-test/**`, (route) => {
    const isScript = route.request().url().endsWith('.js');
    return route.fulfill({
      contentType: isScript ? 'text/javascript' : 'text/html',
      body: isScript ? script : '<!doctype html><meta charset="utf-8"><title>SDK</title><script src="sdk.js"></script>',
    });
  });
  const page = await context.newPage();
  await page.goto(`${origin}/sdk-test/index.html`);
  await page.waitForFunction(() => 'sdk' in window);
  return page;
}
