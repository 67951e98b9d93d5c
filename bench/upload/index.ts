// A 5 MB photo sent to the embedded backend's photo store by the real Storage SDK, in one request
// (uploadBytes, multipart: the reference) and in chunks (uploadBytesResumable, which the back
// office uses to show progress), alternating in each round so both meet the same machine noise.
// Figures: milliseconds per upload for each, and the resumable/one-shot ratio of each round, as
// min / median / max. `npm run bench -- upload`

import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectStorageEmulator, getStorage, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import sharp from 'sharp';
import { startServer } from '../../e2e/support/server';
import { median } from '../support/stats';

const ROUNDS = 15;
const WARM_UP = 2;
const SIZE = 5_000_000;

function summary(values: readonly number[], digits: number): string {
  return `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;
}

const side = Math.ceil(Math.sqrt(SIZE / 1.3));
const photo = await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 100 }).toBuffer();
const server = await startServer({ seed: 'none' });
const config = (await (await fetch(`${server.url}/config.json`)).json()) as { firebase: Record<string, string>; emulators: { origin: string } };
const app = initializeApp(config.firebase);
try {
  const auth = getAuth(app);
  connectAuthEmulator(auth, config.emulators.origin, { disableWarnings: true });
  const storage = getStorage(app);
  const origin = new URL(config.emulators.origin);
  connectStorageEmulator(storage, origin.hostname, Number(origin.port));
  await signInWithEmailAndPassword(auth, server.adminEmail, server.adminPassword);

  const oneShot: number[] = [];
  const chunked: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    let started = performance.now();
    await uploadBytes(ref(storage, `bench/one-${round}.jpg`), photo, { contentType: 'image/jpeg' });
    const one = performance.now() - started;
    started = performance.now();
    await uploadBytesResumable(ref(storage, `bench/chunked-${round}.jpg`), photo, { contentType: 'image/jpeg' });
    const many = performance.now() - started;
    if (round < WARM_UP) continue;
    oneShot.push(one);
    chunked.push(many);
    ratios.push(many / one);
  }
  console.log(`photo ${(photo.length / 1e6).toFixed(2)} MB, ${ROUNDS} rounds (min / median / max)`);
  console.log(`one request (uploadBytes)         ${summary(oneShot, 1)} ms`);
  console.log(`in chunks (uploadBytesResumable)  ${summary(chunked, 1)} ms`);
  console.log(`ratio chunks / one request        ${summary(ratios, 2)}`);
} finally {
  await deleteApp(app);
  await server.stop();
}
