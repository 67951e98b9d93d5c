// At each start, this server's own photo addresses stored with an absolute origin become
// root-relative, wherever in the tree they are; nothing else is touched, and only the entries that
// hold an absolute address are parsed to find them.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createBackend, projectRoot } from '../app';
import { openDatabase } from '../data/database';
import { normalise } from '../rtdb/tree';
import { TreeStore } from '../rtdb/tree-store';
import { loadSettings } from '../settings';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('photo addresses at start', () => {
  it('rewrites absolute addresses of its own bucket root-relative, at any depth, and leaves the rest', () => {
    dir = mkdtempSync(join(tmpdir(), 'lisarno-addresses-'));
    const settings = loadSettings({ LISARNO_DATA_DIR: dir });
    const own = (name: string) => `/v0/b/${encodeURIComponent(settings.bucket)}/o/${name}?alt=media&token=t`;
    const hosted = 'https://firebasestorage.googleapis.com/v0/b/other-bucket/o/x.jpg?alt=media';
    const stored = {
      alberghi: { A1: { img: `http://127.0.0.1:8100${own('a.jpg')}`, thumb: own('a-mini.jpg'), web: 'www.belvedere.it' }, A2: { img: hosted, galleria: { 0: `HTTP://LOCALHOST:9000${own('b.jpg')}` } } },
      logo: `http://192.168.1.5:8100${own('logo.png')}`,
    };
    const db = openDatabase(dir);
    new TreeStore(db).apply([{ segments: [], value: normalise(stored) }]);
    db.close();

    const backend = createBackend(settings, { wwwDir: join(projectRoot, 'www') });
    try {
      expect(backend.tree.get([])).toEqual(
        normalise({
          alberghi: { A1: { img: own('a.jpg'), thumb: own('a-mini.jpg'), web: 'www.belvedere.it' }, A2: { img: hosted, galleria: { 0: own('b.jpg') } } },
          logo: own('logo.png'),
        }),
      );
    } finally {
      backend.close();
    }
  });
});
