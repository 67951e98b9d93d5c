// The real Auth and Storage SDKs in Chromium against the embedded backend: a large photo goes up
// through the resumable protocol with progress reported as its chunks arrive, its download address
// is obtained and the bytes fetched back are the bytes sent.

import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser } from './support/browser';
import { openSdkPage } from './support/sdk-page';
import { startServer, type StartedServer } from './support/server';

/**
 * Set once in `beforeAll` and shared by the tests, which all run in the same signed-in page.
 */
let server: StartedServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * What the page keeps on `window`: `sdk` comes from the bundle loaded by `openSdkPage`, while
 * `connected` exists only once `beforeAll` has signed in.
 */
interface SdkWindow {
  sdk: {
    initializeApp: typeof import('firebase/app').initializeApp;
    auth: typeof import('firebase/auth');
    storage: typeof import('firebase/storage');
  };
  connected: { storage: import('firebase/storage').FirebaseStorage };
}

beforeAll(async () => {
  server = await startServer({ seed: 'none' });
  browser = await launchBrowser();
  context = await browser.newContext(DESKTOP);
  page = await openSdkPage(context, server.url);
  // This function runs inside the page, so it cannot see the variables of this module; the
  // credentials have to go in as a serialisable argument.
  await page.evaluate(
    async ({ email, password }) => {
      const w = window as unknown as SdkWindow;
      const config = (await (await fetch('/config.json')).json()) as { firebase: object; emulators: { origin: string } };
      const app = w.sdk.initializeApp(config.firebase);
      const auth = w.sdk.auth.getAuth(app);
      // Has to come before the sign-in below, or the SDK would already be talking to the real Auth
      // service.
      w.sdk.auth.connectAuthEmulator(auth, config.emulators.origin, { disableWarnings: true });
      const storage = w.sdk.storage.getStorage(app);
      const origin = new URL(config.emulators.origin);
      // Unlike the Auth call, this one takes host and port apart, with the port as a number.
      w.sdk.storage.connectStorageEmulator(storage, origin.hostname, Number(origin.port));
      await w.sdk.auth.signInWithEmailAndPassword(auth, email, password);
      // Live SDK objects cannot be returned to Node, so the connected storage stays on `window`
      // for the tests' own `evaluate` calls.
      w.connected = { storage };
    },
    { email: server.adminEmail, password: server.adminPassword },
  );
});

afterAll(async () => {
  // Either variable is still unset if `beforeAll` failed early, hence the optional calls.
  await browser?.close();
  await server?.stop();
});

/** A JPEG of noise, which hardly compresses, of at least `bytes` bytes. */
async function noisePhoto(bytes: number): Promise<Buffer> {
  // Counts on at least 1.3 JPEG bytes per pixel of noise: for 3,000,000 bytes the side is 1520,
  // giving 2,310,400 pixels.
  const side = Math.ceil(Math.sqrt(bytes / 1.3));
  return sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 100 }).toBuffer();
}

describe('uploadBytesResumable in the browser', () => {
  it.each([
    ['3 MB', 'alberghi/Big03.jpg', 3_000_000],
    ['5 MB', 'eventi/Big05.jpg', 5_000_000],
  ])('sends a %s photo in chunks with rising progress, and its download address gives the same bytes', async (_label, name, size) => {
    const photo = await noisePhoto(size);
    // Checks that estimate, since a smaller photo might not need enough chunks for the progress
    // checks below.
    expect(photo.length).toBeGreaterThanOrEqual(size);
    const result = await page.evaluate(
      async ({ name, base64 }) => {
        const { storage: sdk } = (window as unknown as SdkWindow).sdk;
        const { storage } = (window as unknown as SdkWindow).connected;
        // `atob` gives one character per byte, so the character codes are the photo's bytes.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const reference = sdk.ref(storage, name);
        const task = sdk.uploadBytesResumable(reference, new Blob([bytes], { type: 'image/jpeg' }), { contentType: 'image/jpeg' });
        const seen: number[] = [];
        task.on('state_changed', (snapshot) => seen.push(snapshot.bytesTransferred));
        const done = await task;
        const url = await sdk.getDownloadURL(reference);
        const fetched = new Uint8Array(await (await fetch(url)).arrayBuffer());
        // Compared in the page, so only a boolean travels back instead of megabytes.
        const same = fetched.length === bytes.length && fetched.every((b, i) => b === bytes[i]);
        return { seen, total: done.totalBytes, size: done.metadata.size, same, url };
      },
      { name, base64: photo.toString('base64') },
    );
    expect(result.total).toBe(photo.length);
    expect(result.size).toBe(photo.length);
    expect(result.same).toBe(true);
    expect(result.url).toContain(`${server.url}/v0/b/`);
    // Real progress: several distinct steps below the total, never going back, ending at the total.
    const distinct = [...new Set(result.seen)];
    // Zero and the total are left out: an upload seen only as [0, total] counts 0 steps and fails.
    expect(distinct.filter((n) => n > 0 && n < photo.length).length).toBeGreaterThanOrEqual(2);
    // A Set keeps first-seen order; the numeric comparator matters because the default sort
    // compares text, putting 1000 before 200.
    expect(distinct).toEqual([...distinct].sort((a, b) => a - b));
    expect(distinct.at(-1)).toBe(photo.length);
  });

  it('reports the store refusing a PNG at the start as unauthorized', async () => {
    const photo = await noisePhoto(600_000);
    const code = await page.evaluate(
      async ({ base64 }) => {
        const { storage: sdk } = (window as unknown as SdkWindow).sdk;
        const { storage } = (window as unknown as SdkWindow).connected;
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        // The bytes are still a JPEG and the name ends in .jpg; only the declared content type
        // says PNG.
        const task = sdk.uploadBytesResumable(sdk.ref(storage, 'negozi/Png01.jpg'), new Blob([bytes]), { contentType: 'image/png' });
        // Both outcomes become plain strings, because a rejection crossing `evaluate` would not
        // keep the SDK error's `code`; an accepted upload gives 'stored' and fails the check.
        return task.then(
          () => 'stored',
          (error: { code?: string }) => error.code ?? 'no code',
        );
      },
      { base64: photo.toString('base64') },
    );
    expect(code).toBe('storage/unauthorized');
  });
});
