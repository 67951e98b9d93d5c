// The data folder is private to the server's user, whether the server made it or an earlier
// version did; an upload cut short by a crash leaves nothing behind once the server starts again.

import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createBackend, projectRoot, type Backend } from '../app';
import { loadSettings } from '../settings';
import { OBJECTS_DIR } from '../storage/object-store';
import { jpegBytes } from '../testing/upload';

const started: Backend[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const backend of started.splice(0)) backend.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function start(dataDir: string): Backend {
  const backend = createBackend(loadSettings({ LISARNO_DATA_DIR: dataDir }), { wwwDir: join(projectRoot, 'www') });
  started.push(backend);
  return backend;
}

/** Every folder and file under `dir` with its permission bits, as "path 0700". */
function modes(dir: string): string[] {
  const out = [`. ${(statSync(dir).mode & 0o777).toString(8)}`];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    out.push(`${path.slice(dir.length + 1)} ${(statSync(path).mode & 0o777).toString(8)}`);
  }
  return out.sort();
}

/** What an earlier version left: readable by everyone, and the traces of a crash mid-upload. */
function asEarlierVersionLeftIt(dir: string): void {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    chmodSync(join(entry.parentPath, entry.name), entry.isDirectory() ? 0o755 : 0o644);
  }
  chmodSync(dir, 0o755);
  writeFileSync(join(dir, OBJECTS_DIR, '.1700000000000-aaaa.bin.tmp'), 'half a photo');
  writeFileSync(join(dir, OBJECTS_DIR, '1700000000000-bbbb.bin'), 'a photo without its metadata row');
}

describe('data folder', () => {
  it.each([
    ['a new data folder', () => undefined],
    ['a data folder an earlier version left after a crash mid-upload', asEarlierVersionLeftIt],
  ])('%s: private to the server, with no upload leftovers', async (_label, prepare) => {
    const dir = mkdtempSync(join(tmpdir(), 'lisarno-private-'));
    folders.push(dir);
    const first = start(dir);
    const stored = await first.objects.create('alberghi/Pv1xZ.jpg', jpegBytes(), 'image/jpeg', {});
    if (stored === 'taken') throw new Error('name taken');
    first.close();
    started.pop();
    prepare(dir);

    const again = start(dir);
    const objects = readdirSync(join(dir, OBJECTS_DIR));
    expect(objects).toEqual([stored.file]);
    expect((await again.objects.bytes(stored)).equals(jpegBytes())).toBe(true);
    const listed = modes(dir);
    expect(listed.filter((line) => !/ (600|700)$/.test(line))).toEqual([]);
    expect(listed).toEqual(expect.arrayContaining(['. 700', 'lisarno.sqlite 600', 'lisarno.sqlite-wal 600', 'token-secret 600', `${OBJECTS_DIR} 700`]));
  });
});
