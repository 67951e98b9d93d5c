// A data folder for the embedded backend holding a generated catalogue, written the way the
// backend stores it, and the photo addresses its entries carry (with tokens, as the back office
// stores them): made up, or those of pictures really stored in the folder's photo store.

import { copyFileSync, linkSync, mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHOTO_NAME_ALPHABET, PHOTO_NAME_LENGTH } from '../../src/catalogue/keys';
import { thumbnailPath } from '../../src/catalogue/thumbnail';
import { DATABASE_FILE, openDatabase } from '../../server/data/database';
import { PRIVATE_DIR_MODE } from '../../server/data/private-folder';
import { normalise } from '../../server/rtdb/tree';
import { TreeStore } from '../../server/rtdb/tree-store';
import { downloadPath } from '../../server/storage/download-url';
import { OBJECTS_DIR, ObjectStore } from '../../server/storage/object-store';
import { distinctCopy, type CataloguePicture } from './catalogue-pictures';
import { seededRandom } from './random';

const BUCKET = 'demo-lisarno.appspot.com';
/** Pictures stored at once: the store's writes wait on the disk, not on this process. */
const STORING_AT_ONCE = 32;

/** A photo's download address in the photo store, as the back office stores it (nothing stored behind it). */
export const photoAddress = (collection: string, i: number) =>
  `/v0/b/${BUCKET}/o/${collection}%2F${(i * 7919).toString(36).padStart(5, 'Q').slice(-5)}.jpg?alt=media&token=${crypto.randomUUID()}`;

/** A data folder holding `tree`. */
export function dataFolderWith(tree: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-bench-'));
  const db = openDatabase(dir);
  new TreeStore(db).apply([{ segments: [], value: normalise(tree) }]);
  db.close();
  return dir;
}

export interface PicturedFolder {
  dir: string;
  photos: number;
  /** Mean sizes in bytes. */
  photoBytes: number;
  thumbBytes: number;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A data folder holding `tree`, where every entry with a photo gets one stored through the
 * backend's photo store, with its thumbnail beside it, and the download addresses of both in
 * `img` and `thumb`, as the back office leaves an entry it adds. The pictures cycle through
 * `pool`, each stored copy with bytes of its own, so no address can be answered from what the
 * browser already holds for another.
 */
export async function dataFolderWithPictures(tree: Record<string, Record<string, unknown>>, pool: readonly CataloguePicture[]): Promise<PicturedFolder> {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-bench-'));
  const db = openDatabase(dir);
  // A folder made for one run and thrown away after it: waiting for each row to reach the disk
  // would only make seeding slow (the photo files themselves are still written as the backend writes them).
  db.pragma('synchronous = OFF');
  const objects = new ObjectStore(db, dir);
  const draw = seededRandom(20261227);
  const photoName = () => Array.from({ length: PHOTO_NAME_LENGTH }, () => PHOTO_NAME_ALPHABET[Math.floor(draw() * PHOTO_NAME_ALPHABET.length)]).join('');
  const entries = Object.entries(tree).flatMap(([collection, node]) =>
    Object.values(node).filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry['img'] === 'string').map((entry) => ({ collection, entry })),
  );
  let photoBytes = 0;
  let thumbBytes = 0;
  const store = async ({ collection, entry }: (typeof entries)[number], n: number) => {
    const picture = pool[n % pool.length] as CataloguePicture;
    const photo = distinctCopy(picture.photo, n);
    const thumb = distinctCopy(picture.thumb, n);
    for (;;) {
      const stored = await objects.create(`${collection}/${photoName()}.jpg`, photo, 'image/jpeg', {});
      if (stored === 'taken') continue;
      const storedThumb = await objects.create(thumbnailPath(stored.name), thumb, 'image/jpeg', {});
      if (storedThumb === 'taken') throw new Error(`thumbnail ${thumbnailPath(stored.name)} stored before its photo`);
      entry['img'] = downloadPath(BUCKET, stored.name, stored.downloadTokens);
      entry['thumb'] = downloadPath(BUCKET, storedThumb.name, storedThumb.downloadTokens);
      photoBytes += photo.length;
      thumbBytes += thumb.length;
      return;
    }
  };
  let nextEntry = 0;
  await Promise.all(
    Array.from({ length: STORING_AT_ONCE }, async () => {
      while (nextEntry < entries.length) {
        const n = nextEntry++;
        await store(entries[n] as (typeof entries)[number], n);
      }
    }),
  );
  new TreeStore(db).apply([{ segments: [], value: normalise(tree) }]);
  db.close();
  return { dir, photos: entries.length, photoBytes: photoBytes / Math.max(1, entries.length), thumbBytes: thumbBytes / Math.max(1, entries.length) };
}

/**
 * A copy of the data folder `dir` (closed) for one more server: the database copied, the stored
 * pictures linked, not copied, since the backend never changes a stored file in place.
 */
export function copyOfDataFolder(dir: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'lisarno-bench-'));
  copyFileSync(join(dir, DATABASE_FILE), join(copy, DATABASE_FILE));
  mkdirSync(join(copy, OBJECTS_DIR), { mode: PRIVATE_DIR_MODE });
  for (const file of readdirSync(join(dir, OBJECTS_DIR))) linkSync(join(dir, OBJECTS_DIR, file), join(copy, OBJECTS_DIR, file));
  return copy;
}
