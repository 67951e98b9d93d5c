// The real Auth and Storage SDKs, as the back office uses them, against the embedded backend.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { connectStorageEmulator, getDownloadURL, getMetadata, getStorage, ref, uploadBytes } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_EMAIL, TEST_PASSWORD, type TestBackend } from './testing/test-backend';
import { jpegBytes } from './testing/upload';

let t: TestBackend;
let app: FirebaseApp;

beforeAll(async () => {
  t = await startTestBackend();
  // SDK settings come from the running backend itself, so the test follows whatever origin it
  // serves.
  const config = (await (await fetch(`${t.url}/config.json`)).json()) as { firebase: Record<string, string>; emulators: { origin: string } };
  // A named app is not the default one, so every getAuth and getStorage call here has to be handed
  // `app`.
  app = initializeApp(config.firebase, 'sdk-compat');
  const auth = getAuth(app);
  // This has to precede the first sign-in, because the Auth SDK refuses to switch to an emulator
  // after it has made network calls.
  connectAuthEmulator(auth, config.emulators.origin, { disableWarnings: true });
  const origin = new URL(config.emulators.origin);
  // Storage wants host and port apart, where Auth takes the whole origin. The origin must spell
  // out its port: URL gives '' for a scheme's default port, and Number('') is 0.
  connectStorageEmulator(getStorage(app), origin.hostname, Number(origin.port));
});
afterAll(async () => {
  await deleteApp(app);
  await t.stop();
});

describe('Auth SDK', () => {
  it('refuses a wrong password as an invalid credential', async () => {
    await expect(signInWithEmailAndPassword(getAuth(app), TEST_EMAIL, 'wrong')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it('signs in, reads the token claims and forces a refresh', async () => {
    const { user } = await signInWithEmailAndPassword(getAuth(app), TEST_EMAIL, TEST_PASSWORD);
    expect(user.uid).toBe(t.backend.accounts.staff()?.uid);
    expect(user.email).toBe(TEST_EMAIL);
    const result = await user.getIdTokenResult();
    expect(result.claims['user_id']).toBe(user.uid);
    expect(result.signInProvider).toBe('password');
    const first = await user.getIdToken();
    // Token times count whole seconds, so two tokens issued within the same second could carry
    // equal claims. Waiting 1100 ms guarantees a later second.
    await new Promise((r) => setTimeout(r, 1100));
    const refreshed = await user.getIdToken(true);
    expect(refreshed).not.toBe(first);
    // The refreshed token is accepted for writes.
    const write = await fetch(`${t.url}/rtdb/alberghi/A1.json?auth=${refreshed}`, { method: 'PUT', body: '{"nome":"Hotel","active":true}' });
    expect(write.status).toBe(200);
  });
});

describe('Storage SDK', () => {
  // Needs the user signed in by the Auth test above, as both suites share `app`; run alone, the
  // upload would go out signed out.
  it('uploads a JPEG, gets its download address, and that address serves the same bytes', async () => {
    const bytes = jpegBytes(300 * 1024, 3);
    const photo = ref(getStorage(app), 'alberghi/Ab3xZ.jpg');
    const result = await uploadBytes(photo, bytes, { contentType: 'image/jpeg' });
    expect(result.metadata).toMatchObject({ fullPath: 'alberghi/Ab3xZ.jpg', name: 'Ab3xZ.jpg', size: bytes.length, contentType: 'image/jpeg' });
    const url = await getDownloadURL(photo);
    expect(url).toMatch(new RegExp(`^${t.url}/v0/b/demo-lisarno\\.appspot\\.com/o/alberghi%2FAb3xZ\\.jpg\\?alt=media&token=[0-9a-f-]{36}$`));
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await download.arrayBuffer()).equals(bytes)).toBe(true);
    expect((await getMetadata(photo)).md5Hash).toBe(result.metadata.md5Hash);
  });

  // Builds on the photo the previous test stored. Each refusal has a single cause: the first
  // upload is still signed in but its name is taken, the second uses a free name after the
  // sign-out.
  it('refuses a second upload to a taken name and a signed-out upload', async () => {
    const photo = ref(getStorage(app), 'alberghi/Ab3xZ.jpg');
    await expect(uploadBytes(photo, jpegBytes(100), { contentType: 'image/jpeg' })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await signOut(getAuth(app));
    const other = ref(getStorage(app), 'alberghi/Zz9Yy.jpg');
    await expect(uploadBytes(other, jpegBytes(100), { contentType: 'image/jpeg' })).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
