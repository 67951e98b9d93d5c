// A backup through the protocols (staff sign-in, the database's REST read, the Storage API), as
// made of a hosted project, here of an embedded backend standing in for one: the same catalogue
// text and the same objects as the backup of its data folder, and it restores alike.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli, type Io } from '../cli/commands';
import { loadSettings } from '../settings';
import { startTestBackend, TEST_EMAIL, TEST_PASSWORD, type TestBackend } from '../testing/test-backend';
import { jpegBytes, upload } from '../testing/upload';
import { readArchive, type ArchivedObject } from './archive';

let lines: string[];
/**
 * Passwords handed out one for each prompt, in order; a test fills the queue before it runs a
 * command that signs in.
 */
let answers: string[];
const io: Io = { out: (l) => lines.push(l), err: (l) => lines.push(l), readPassword: async () => answers.shift() ?? '' };
const cli = (dataDir: string, ...args: string[]) => {
  lines = [];
  return runCli(args, loadSettings({ LISARNO_DATA_DIR: dataDir }), io);
};
/** What must agree between the two ways of taking a backup. */
const essentials = (objects: Array<ArchivedObject & { bytes: Buffer }>) =>
  objects.map((o) => ({ name: o.name, contentType: o.contentType, md5: o.md5, token: o.downloadTokens, custom: o.metadata['customMetadata'], bytes: o.bytes.toString('base64') }));

let t: TestBackend;
let work: string;
beforeAll(async () => {
  t = await startTestBackend();
  work = mkdtempSync(join(tmpdir(), 'lisarno-protocol-backup-'));
  const token = await t.staffToken();
  const bucket = t.backend.settings.bucket;
  // Uploads an object and returns the address an entry stores for it. It has no origin, which is
  // enough for `namesInTree`: that looks for the /v0/b/…/o/… part anywhere in a string and decodes
  // spiagge%2FS1.jpg back to spiagge/S1.jpg.
  const address = async (name: string, bytes: Buffer) => {
    const stored = (await (await upload(t.url, bucket, name, bytes, { token })).json()) as { downloadTokens: string };
    return `/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${stored.downloadTokens}`;
  };
  const entries: Record<string, { nome: string; active: boolean; img: string; thumb: string }> = {};
  for (let i = 1; i <= 3; i++) {
    // Three entries with a photo and a thumbnail each give six objects that can be found through
    // the catalogue.
    entries[`A${i}`] = { nome: `Bagno ${i}`, active: true, img: await address(`spiagge/S${i}.jpg`, jpegBytes(30_000 + i, i)), thumb: await address(`spiagge/miniature/S${i}.jpg`, jpegBytes(3000 + i, i)) };
  }
  t.backend.tree.apply([{ segments: ['spiagge'], value: entries }]);
  // A photo no entry names (a run that failed after its upload) is not reachable through the protocols.
  await upload(t.url, bucket, 'spiagge/Orphan.jpg', jpegBytes(1000), { token });
  const json = Buffer.from(JSON.stringify({ entry: { nome: 'Bagno 1 vecchio' } }));
  // No entry names this object or the next. The protocol backup finds them by listing versioni/
  // and attivita/, which brings its count to 8, while the folder's backup also holds the orphan
  // and has 9.
  await upload(t.url, bucket, 'versioni/spiagge/A1/2027-01-01T10-00-00.000Z-x.json', json, { token, contentType: 'application/json', by: TEST_EMAIL });
  await upload(t.url, bucket, 'attivita/2027-01-01T10-00-00.000Z-y.json', json, { token, contentType: 'application/json', by: TEST_EMAIL });
});
afterAll(async () => {
  await t.stop();
  rmSync(work, { recursive: true, force: true });
});

describe('a backup through the protocols', () => {
  it('holds what the backup of the data folder holds, but the photo no entry names', async () => {
    const config = join(work, 'config.json');
    // The backend's own config serves as the project file, so the command learns the addresses,
    // the bucket and the key as a page would.
    writeFileSync(config, await (await fetch(`${t.url}/config.json`)).text());
    answers = [TEST_PASSWORD];
    // The data folder given here plays no part in the comparison, since the content comes over
    // HTTP from the project in the config.
    expect(await cli(join(work, 'unused'), 'backup', join(work, 'protocol.backup'), '--project', config, '--email', TEST_EMAIL)).toBe(0);
    expect(lines.at(-1)).toMatch(/^Backup written to .*: the catalogue and 8 stored object\(s\)/);
    expect(await cli(t.dataDir, 'backup', join(work, 'folder.backup'))).toBe(0);

    const [viaProtocols, viaFolder] = [await readArchive(join(work, 'protocol.backup')), await readArchive(join(work, 'folder.backup'))];
    expect(viaProtocols.source).toBe('project demo-lisarno');
    // Equal as text and not just as data, so both ways have to agree on key order, indentation and
    // the final newline.
    expect(viaProtocols.catalogue).toBe(viaFolder.catalogue);
    // `toEqual` also compares the order. `protocolContent` sorts its names, so the folder's backup
    // has to list its objects in the same order.
    expect(essentials(viaProtocols.objects)).toEqual(essentials(viaFolder.objects.filter((o) => o.name !== 'spiagge/Orphan.jpg')));

    const fresh = join(work, 'fresh');
    expect(await cli(fresh, 'restore', join(work, 'protocol.backup'))).toBe(0);
    expect(await cli(fresh, 'export', join(work, 'restored.json'))).toBe(0);
    expect(await cli(t.dataDir, 'export', join(work, 'source.json'))).toBe(0);
    // Exporting both folders shows that an archive made through the protocols restores to the same
    // catalogue text as its source.
    expect(readFileSync(join(work, 'restored.json'), 'utf8')).toBe(readFileSync(join(work, 'source.json'), 'utf8'));
  });

  it('writes nothing when the sign-in is refused', async () => {
    // The preceding test wrote this file, so this test has to run after it.
    const config = join(work, 'config.json');
    answers = ['a wrong password'];
    expect(await cli(join(work, 'unused'), 'backup', join(work, 'refused.backup'), '--project', config, '--email', TEST_EMAIL)).toBe(1);
    // Signing in is the first request `protocolContent` makes, so a refusal throws before anything
    // is read or an archive is begun. The 400 and the code come from the response, whose text is
    // quoted up to 200 characters.
    expect(lines.at(-1)).toMatch(/^Sign-in refused: 400 .*INVALID_LOGIN_CREDENTIALS.*No backup was written\.$/);
  });
});
