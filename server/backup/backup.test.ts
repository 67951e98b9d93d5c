// A backup taken while writers and readers run, restored into a new data folder: the catalogue
// byte for byte as the backup exported it (and no write torn in two), the same photo bytes and
// download addresses, the same versions and activity record. A damaged archive and a running
// server's folder are refused with nothing changed.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli, type Io } from '../cli/commands';
import { openDatabase } from '../data/database';
import { holdDataFolder } from '../data/server-lock';
import { TreeStore } from '../rtdb/tree-store';
import { loadSettings } from '../settings';
import { ObjectStore } from '../storage/object-store';
import { startTestBackend, TEST_EMAIL, type TestBackend } from '../testing/test-backend';
import { jpegBytes, upload } from '../testing/upload';
import { readArchive } from './archive';
import { exportText } from './snapshot';

/**
 * What the last command printed, normal and error output together in order. Each `cli` call starts
 * a new array, so an expectation about an earlier command has to come before the next call.
 */
let lines: string[];
const io: Io = { out: (l) => lines.push(l), err: (l) => lines.push(l), readPassword: async () => '' };
const cli = (dataDir: string, ...args: string[]) => {
  lines = [];
  return runCli(args, loadSettings({ LISARNO_DATA_DIR: dataDir }), io);
};

/** The data folder's catalogue as exported, and every object with its bytes. */
function folderState(dataDir: string) {
  // Opens its own connection to the folder, also while a backend works on it, and closes it even
  // when reading fails.
  const db = openDatabase(dataDir);
  try {
    const objects = new ObjectStore(db, dataDir);
    const names = objects.namesUnder('');
    return {
      catalogue: exportText(new TreeStore(db)),
      objects: names.map((name) => {
        const o = objects.get(name);
        // Bytes become base64 text, so two states can be compared with `toEqual`. The token and
        // the MD5 are compared too, since a restore has to bring back the details and not only the
        // content.
        return { name, token: o?.downloadTokens, md5: o?.md5, bytes: o ? readFileSync(join(dataDir, 'objects', o.file)).toString('base64') : '' };
      }),
    };
  } finally {
    db.close();
  }
}

let t: TestBackend;
let work: string;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
  work = mkdtempSync(join(tmpdir(), 'lisarno-backup-'));
  token = await t.staffToken();
  const bucket = t.backend.settings.bucket;
  const entries: Record<string, { nome: string; active: boolean; a: number; b: number }> = {};
  // `a` and `b` start equal in all 20 entries, so the later check that they match also holds for
  // entries no writer touches.
  for (let i = 1; i <= 20; i++) entries[`A${i}`] = { nome: `Hotel ${i}`, active: true, a: 0, b: 0 };
  t.backend.tree.apply([{ segments: ['alberghi'], value: entries }]);
  // Each photo has its own size and seed, so a test can make the expected bytes again: P3 is
  // `jpegBytes(40_003, 3)`. These six photos and the two JSON objects below are the 8 objects the
  // messages count.
  for (let i = 1; i <= 6; i++) expect((await upload(t.url, bucket, `alberghi/P${i}.jpg`, jpegBytes(40_000 + i, i), { token })).status).toBe(200);
  const json = (body: object) => Buffer.from(JSON.stringify(body));
  await upload(t.url, bucket, 'versioni/alberghi/A1/2027-01-01T10-00-00.000Z-x.json', json({ entry: { nome: 'Hotel 1 vecchio' } }), { token, contentType: 'application/json', by: TEST_EMAIL });
  await upload(t.url, bucket, 'attivita/2027-01-01T10-00-00.000Z-y.json', json({ action: 'edit', collection: 'alberghi', key: 'A1' }), { token, contentType: 'application/json', by: TEST_EMAIL });
});
afterAll(async () => {
  await t.stop();
  rmSync(work, { recursive: true, force: true });
});

describe('a backup taken while the server works', () => {
  it('restores into a new folder as it was at one moment: the catalogue byte for byte, every object with its bytes and address', async () => {
    // Writers set two fields of an entry to the same number in one write; readers read the catalogue.
    let running = true;
    let writes = 0;
    const writer = async (key: string) => {
      // The flag is read only between requests, so a writer finishes the PATCH it has begun before
      // it stops. `n` goes into both fields in one request, which makes half a write visible as
      // `a` differing from `b`.
      for (let n = 1; running; n++) {
        const response = await fetch(`${t.url}/rtdb/alberghi/${key}.json?auth=${token}`, { method: 'PATCH', body: JSON.stringify({ a: n, b: n }) });
        expect(response.status).toBe(200);
        writes++;
      }
    };
    const reader = async () => {
      while (running) expect((await fetch(`${t.url}/rtdb/.json`)).status).toBe(200);
    };
    const traffic = [writer('A1'), writer('A2'), writer('A3'), reader(), reader()];
    // Gives the writers and readers time to start, so that the backup runs against live traffic.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const file = join(work, 'during.backup');
    expect(await cli(t.dataDir, 'backup', file)).toBe(0);
    // The number of writes done when the backup ended. A higher number 100 ms later shows that the
    // writers still get through after it.
    const during = writes;
    await new Promise((resolve) => setTimeout(resolve, 100));
    running = false;
    // Waits for the last requests and passes on any failed expectation from inside the loops.
    await Promise.all(traffic);
    expect(writes).toBeGreaterThan(during);
    expect(lines.at(-1)).toMatch(/^Backup written to .*: the catalogue and 8 stored object\(s\)/);

    const archive = await readArchive(file);
    const saved = JSON.parse(archive.catalogue) as { alberghi: Record<string, { a: number; b: number }> };
    // An entry with unequal numbers would mean that the export caught a write halfway.
    for (const entry of Object.values(saved.alberghi)) expect(entry.a).toBe(entry.b);

    const fresh = join(work, 'fresh');
    expect(await cli(fresh, 'restore', file)).toBe(0);
    expect(lines.at(-1)).toMatch(/8 object\(s\) put back, 0 already there kept/);
    const restored = folderState(fresh);
    // Compared with the archive and not with the live folder, whose catalogue the writers went on
    // changing after the backup. No writer touches the objects, so those can be compared with the
    // source folder.
    expect(restored.catalogue).toBe(archive.catalogue);
    expect(restored.objects).toEqual(folderState(t.dataDir).objects);
  });

  it('serves the restored photos at the addresses the catalogue holds', async () => {
    const fresh = join(work, 'served');
    expect(await cli(t.dataDir, 'backup', join(work, 'served.backup'))).toBe(0);
    expect(await cli(fresh, 'restore', join(work, 'served.backup'))).toBe(0);
    const original = t.backend.objects.get('alberghi/P3.jpg');
    const other = await startTestBackend({ env: { LISARNO_DATA_DIR: fresh } });
    try {
      // Only the server's origin is new; the name and the token are those of the source. The fetch
      // would fail if a restore gave objects new tokens.
      const address = `${other.url}/v0/b/${other.backend.settings.bucket}/o/${encodeURIComponent('alberghi/P3.jpg')}?alt=media&token=${original?.downloadTokens ?? ''}`;
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer()).equals(jpegBytes(40_003, 3))).toBe(true);
    } finally {
      await other.stop();
    }
  });
});

describe('a restore that must not happen', () => {
  // Each row holds the label for the test's title, a function that turns a good archive into a bad
  // one, and the message the restore has to print.
  const damaged: Array<[string, (archive: Buffer) => Buffer, RegExp]> = [
    ['a byte changed in a photo', (a) => {
      // The content is unpacked, changed and packed again, so gzip's own check passes and the
      // digest in the manifest has to catch the change.
      const plain = gunzipSync(a);
      // The two JSON objects take 36 and 52 bytes, 88 together. With both stored behind the
      // photos, 100 bytes from the end falls 12 bytes before the end of P6, the photo the message
      // names. Longer JSON texts would move the damage into another part.
      const at = plain.length - 100;
      // Inverting all eight bits changes the byte whatever its value was.
      plain[at] = (plain[at] ?? 0) ^ 0xff;
      return gzipSync(plain);
    }, /alberghi\/P6\.jpg is damaged or missing/],
    ['cut short', (a) => a.subarray(0, Math.floor(a.length / 2)), /is damaged or not a backup/],
    ['a file that is no backup', () => gzipSync(Buffer.from('{"alberghi": {}}')), /is not a Lisarno backup/],
    ['a photo left out', (a) => gzipSync(gunzipSync(a).subarray(0, -10)), /is damaged or missing/],
  ];

  it.each(damaged)('refuses an archive with %s, changing nothing in the folder', async (_label, damage, message) => {
    const good = join(work, 'good.backup');
    await cli(t.dataDir, 'backup', good);
    // The row's index gives each case its own folder, target-0 to target-3, so no case starts from
    // what another restored.
    const target = join(work, `target-${damaged.findIndex(([l]) => l === _label)}`);
    // The folder is filled from a good archive first, so that "nothing changed" is tested on real
    // content and not on an empty folder.
    expect(await cli(target, 'restore', good)).toBe(0);
    t.backend.tree.apply([{ segments: ['alberghi', 'A9', 'nome'], value: 'changed after the backup' }]);
    await cli(t.dataDir, 'backup', join(work, 'newer.backup'));
    const bad = join(work, 'bad.backup');
    writeFileSync(bad, damage(readFileSync(join(work, 'newer.backup'))));
    // Taken after the good restore and before the refused one, so any difference at the end comes
    // from the refused one.
    const before = folderState(target);
    expect(await cli(target, 'restore', bad)).toBe(1);
    expect(lines.join('\n')).toMatch(message);
    // Without the `m` flag, `$` matches only at the end of the joined text, so this sentence has
    // to be the last thing printed.
    expect(lines.join('\n')).toMatch(/Nothing was changed\.$/);
    expect(folderState(target)).toEqual(before);
  });

  it('refuses the folder of a running server, naming it', async () => {
    const file = join(work, 'running.backup');
    await cli(t.dataDir, 'backup', file);
    // The test holds the folder itself, which is why the refusal below has to name this process's
    // own pid.
    const release = holdDataFolder(t.dataDir);
    try {
      const before = folderState(t.dataDir).catalogue;
      expect(await cli(t.dataDir, 'restore', file)).toBe(1);
      expect(lines.at(-1)).toMatch(new RegExp(`A server \\(process ${process.pid}\\) is running on .*: stop it first`));
      expect(folderState(t.dataDir).catalogue).toBe(before);
    } finally {
      // Runs even when an expectation fails, so the folder does not stay held.
      release();
    }
  });
});
