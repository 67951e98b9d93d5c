// Kills the server with SIGKILL while writes stream in, restarts it on the same data folder and
// checks that every acknowledged write is there and the database file is sound.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../e2e/support/server';
import { DATABASE_FILE } from './data/database';
import { jpegBytes, upload } from './testing/upload';

/**
 * Both server runs work on this one folder, so it is removed only after the tests and not between
 * the two starts.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lisarno-kill-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const env = { LISARNO_ADMIN_PASSWORD: 'durable password 1' };

async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
    method: 'POST',
    body: JSON.stringify({ email: 'staff@lisarno.example', password: env.LISARNO_ADMIN_PASSWORD }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

describe('durability', () => {
  it('keeps every acknowledged write across a SIGKILL in the middle of a stream of writes', async () => {
    const first = await startServer({ dataDir, seed: 'none', env });
    const token = await signIn(first.url);
    const acknowledged: string[] = [];
    const photos: Array<{ name: string; fill: number }> = [];
    // Shared by the five streams, which look at it before each new request.
    let killed = false;

    // The stream number is part of the key (`S0x0`, `S1x0`), so no two streams write the same
    // entry and each acknowledged key has one expected value.
    const entries = async (stream: number) => {
      for (let i = 0; i < 5000 && !killed; i++) {
        const key = `S${stream}x${i}`;
        try {
          const response = await fetch(`${first.url}/rtdb/tLibero/${key}.json?auth=${token}`, {
            method: 'PUT',
            body: JSON.stringify({ nome: `Voce ${key}`, active: true, descr: 'x'.repeat(200) }),
          });
          // Only an answer of 200 that reached the client counts. A write cut off by the kill may
          // or may not be stored, and either outcome is accepted.
          if (response.status === 200) acknowledged.push(key);
        } catch {
          return; // the connection died with the server
        }
      }
    };
    const uploads = async () => {
      for (let i = 0; i < 500 && !killed; i++) {
        const name = `tLibero/P${String(i).padStart(4, '0')}.jpg`;
        try {
          // The fill differs from one photo to the next (0 to 249, then again from 0), so bytes
          // stored under the wrong neighbour's name would show up in the comparison.
          const response = await upload(first.url, 'demo-lisarno.appspot.com', name, jpegBytes(64 * 1024, i % 250), { token });
          if (response.status === 200) photos.push({ name, fill: i % 250 });
        } catch {
          return;
        }
      }
    };
    // Not awaited yet: the streams have to be running while the loop below counts their
    // acknowledgements.
    const streams = Promise.all([entries(0), entries(1), entries(2), entries(3), uploads()]);
    while (acknowledged.length < 300) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so the process gets no chance to flush or close anything.
    process.kill(first.pid, 'SIGKILL');
    killed = true;
    // After this no stream adds to `acknowledged` or `photos`, so the lists checked below are
    // final.
    await streams;
    await first.stop();

    // The same folder and again no seed, so whatever is found was written by the first run.
    const second = await startServer({ dataDir, seed: 'none', env });
    try {
      const tree = (await (await fetch(`${second.url}/rtdb/tLibero.json`)).json()) as Record<string, { nome: string }>;
      // One read of the whole branch is compared with the list; an entry that is absent and one
      // with another name both count as missing.
      const missing = acknowledged.filter((key) => tree[key]?.nome !== `Voce ${key}`);
      expect(missing).toEqual([]);
      expect(photos.length).toBeGreaterThan(0);
      for (const { name, fill } of photos) {
        const meta = await fetch(`${second.url}/v0/b/demo-lisarno.appspot.com/o/${encodeURIComponent(name)}`, {
          headers: { Authorization: `Firebase ${await signIn(second.url)}` },
        });
        expect(meta.status).toBe(200);
        // The download address needs the token that the signed-in metadata answer carries, hence
        // two requests for each photo.
        const { downloadTokens } = (await meta.json()) as { downloadTokens: string };
        const bytes = await fetch(`${second.url}/v0/b/demo-lisarno.appspot.com/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`);
        expect(Buffer.from(await bytes.arrayBuffer()).equals(jpegBytes(64 * 1024, fill))).toBe(true);
      }
    } finally {
      await second.stop();
    }
    // Opened directly once the second server has stopped, and read-only so that the check cannot
    // alter the file it judges.
    const file = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
    file.close();
  }, 60_000);
});
