/*
 * Checks thumbnails at two levels: the resizing alone, on plain generated images, and the command
 * that fills in missing ones, on a real data folder. The command test stores photos and entries,
 * runs the CLI in this process, then opens the stores again to read what was written. Each test
 * gets a fresh temporary folder, and the settings derived from it are what the stores and the
 * command share. Printed lines are collected in `lines`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli, type Io } from './cli/commands';
import { thumbnailJpeg } from './thumbnails';
import { openDatabase } from './data/database';
import { TreeStore } from './rtdb/tree-store';
import { normalise } from './rtdb/tree';
import { loadSettings, type Settings } from './settings';
import { downloadPath } from './storage/download-url';
import { ObjectStore } from './storage/object-store';

let dir: string;
let settings: Settings;
let lines: string[];
/**
 * Output and errors land in one list, in the order printed. The arrows look up `lines` at each
 * call, so assigning a new array is enough to start afresh.
 */
const io: Io = { out: (line) => lines.push(line), err: (line) => lines.push(line), readPassword: async () => '' };
const ORIGIN = 'http://127.0.0.1:8100';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lisarno-thumbs-'));
  settings = loadSettings({ LISARNO_DATA_DIR: join(dir, 'data') });
  lines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A noisy photo as the back office stores it (1280 × 853, quality 95), so sizes are realistic. */
function photo(): Promise<Buffer> {
  const pixels = Buffer.alloc(1280 * 853 * 3);
  // Multiplying by a large odd number and keeping the top 8 of the low 32 bits scatters the values
  // over 0 to 255: the first three are 0, 158 and 60. The noise is the same on every run.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width: 1280, height: 853, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

/**
 * The database is open only while `run` works, and closes even if its promise rejects. The command
 * thus opens the data folder itself, and later checks read what was really saved.
 */
function withStores<T>(run: (tree: TreeStore, objects: ObjectStore) => Promise<T> | T): Promise<T> {
  const db = openDatabase(settings.dataDir);
  return Promise.resolve(run(new TreeStore(db), new ObjectStore(db, settings.dataDir))).finally(() => db.close());
}

describe('a thumbnail', () => {
  // The long side becomes 240 and the other follows in proportion: 853 × 240 / 1280 is 159.9,
  // rounded to 160.
  it.each([
    ['a photo larger than a thumbnail is drawn 240 pixels on its long side', 1280, 853, [240, 160]],
    ['a portrait photo likewise, on its height', 600, 900, [160, 240]],
    ['a photo already smaller keeps its size: never enlarged', 120, 80, [120, 80]],
  ] as const)('%s', async (_case, width, height, size) => {
    const small = await sharp({ create: { width, height, channels: 3, background: '#3a7ca5' } }).jpeg().toBuffer();
    const meta = await sharp(await thumbnailJpeg(small)).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([...size, 'jpeg']);
  });
});

describe('npm run catalogue -- thumbnails', () => {
  it('stores a small thumbnail beside every photo of this backend that lacks one, once', async () => {
    await withStores(async (tree, objects) => {
      const stored = await objects.create('alberghi/Ab3xZ.jpg', await photo(), 'image/jpeg', {});
      const other = await objects.create('tLibero/Kk1Yy.jpg', await photo(), 'image/jpeg', {});
      if (stored === 'taken' || other === 'taken') throw new Error('fresh store');
      const img = (o: typeof stored) => downloadPath(settings.bucket, o.name, o.downloadTokens);
      // One entry for each case: A1 lacks a thumbnail, A2 has one, A3's photo lies outside the
      // store, and the kayak's address is absolute, of which only the path and token matter.
      tree.apply([{ segments: [], value: normalise({
        alberghi: {
          A1: { nome: 'Con foto', img: img(stored), active: true },
          A2: { nome: 'Già fatta', img: img(stored), thumb: 'http://x/t.jpg', active: true },
          A3: { nome: 'Foto altrove', img: 'https://elsewhere.example/p.jpg', active: true },
        },
        // An absolute address, as an earlier version stored them.
        tLibero: { kayak: { nome: 'Kayak', img: `${ORIGIN}${img(other)}`, active: true } },
      }) }]);
    });

    expect(await runCli(['thumbnails'], settings, io)).toBe(0);
    // A2 appears in neither count, because an entry with a thumbnail is passed over silently.
    expect(lines).toEqual([
      "skipped  alberghi/A3: its photo is not in this backend's file store",
      '2 thumbnail(s) made, 1 entry left without one',
    ]);

    await withStores(async (tree, objects) => {
      const thumb = tree.get(['alberghi', 'A1', 'thumb']);
      expect(thumb).toMatch(/^\/v0\/b\/.*\/o\/alberghi%2Fminiature%2FAb3xZ\.jpg\?alt=media&token=/);
      expect(tree.get(['alberghi', 'A2', 'thumb'])).toBe('http://x/t.jpg');
      expect(tree.get(['tLibero', 'kayak', 'thumb'])).toMatch(/tLibero%2Fminiature%2FKk1Yy\.jpg/);
      const object = objects.get('alberghi/miniature/Ab3xZ.jpg');
      expect(object?.contentType).toBe('image/jpeg');
      const meta = await sharp(await objects.bytes(object as NonNullable<typeof object>)).metadata();
      expect([meta.width, meta.height]).toEqual([240, 160]);
      expect(object?.size).toBeLessThan(20 * 1024);
    });

    // A1 and the kayak now have thumbnails, so nothing is made. A3 is tried and reported again,
    // since a skip leaves no mark on the entry.
    lines = [];
    expect(await runCli(['thumbnails'], settings, io)).toBe(0);
    expect(lines.at(-1)).toBe('0 thumbnail(s) made, 1 entry left without one');
  });
});
