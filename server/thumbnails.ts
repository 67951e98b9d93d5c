// Thumbnails in the embedded backend: made from a stored photo with sharp, stored beside it under
// the thumbnail name, and given to the entry as `thumb`. The demo seed makes them with its photos;
// `npm run catalogue -- thumbnails` makes them for entries stored before thumbnails existed.

import { imageLibrary } from './image-library';
import { thumbnailPath, THUMB_JPEG_QUALITY, THUMB_LONG_SIDE } from '../src/catalogue/thumbnail';
import { orderedKeys } from '../src/catalogue/order';
import type { TreeStore } from './rtdb/tree-store';
import type { TreeValue } from './rtdb/tree';
import { downloadPath } from './storage/download-url';
import type { ObjectStore, StoredObject } from './storage/object-store';

/** The photo drawn at most THUMB_LONG_SIDE pixels on its long side, never enlarged, as JPEG. */
export async function thumbnailJpeg(photo: Buffer): Promise<Buffer> {
  const sharp = await imageLibrary();
  return sharp(photo)
    .resize(THUMB_LONG_SIDE, THUMB_LONG_SIDE, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: Math.round(THUMB_JPEG_QUALITY * 100) })
    .toBuffer();
}

/**
 * Stores the thumbnail of the photo stored as `photoName` and returns its root-relative download
 * address. A thumbnail already stored under that name (a run stopped half-way) is taken as it is.
 */
export async function storeThumbnail(objects: ObjectStore, bucket: string, photoName: string, photo: Buffer): Promise<string> {
  const name = thumbnailPath(photoName);
  const stored = await objects.create(name, await thumbnailJpeg(photo), 'image/jpeg', {});
  const object = stored === 'taken' ? objects.get(name) : stored;
  if (object === undefined) throw new Error(`thumbnail ${name} was neither stored nor found`);
  return downloadPath(bucket, object.name, object.downloadTokens);
}

/** The stored object a download address of this backend names (root-relative, or absolute from an earlier version). */
function photoOf(img: unknown, objects: ObjectStore, bucket: string): { object: StoredObject } | undefined {
  if (typeof img !== 'string' || img === '') return undefined;
  let url: URL;
  try {
    url = new URL(img, 'http://this-server.invalid');
  } catch {
    return undefined;
  }
  const prefix = `/v0/b/${encodeURIComponent(bucket)}/o/`;
  if (!url.pathname.startsWith(prefix)) return undefined;
  const object = objects.get(decodeURIComponent(url.pathname.slice(prefix.length)));
  return object && url.searchParams.get('token') !== null ? { object } : undefined;
}

export interface ThumbnailRun {
  made: string[];
  /** Entries left without a thumbnail, each with the reason. */
  skipped: Array<{ path: string; reason: string }>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Gives every entry without `thumb` whose photo is in this backend's store a thumbnail. */
export async function addMissingThumbnails(tree: TreeStore, objects: ObjectStore, bucket: string): Promise<ThumbnailRun> {
  const run: ThumbnailRun = { made: [], skipped: [] };
  const root = tree.get([]);
  if (!isObject(root)) return run;
  for (const collection of orderedKeys(root)) {
    const node = root[collection];
    if (!isObject(node)) continue;
    for (const key of orderedKeys(node)) {
      const entry = node[key];
      const path = `${collection}/${key}`;
      if (!isObject(entry) || (typeof entry['thumb'] === 'string' && entry['thumb'] !== '')) continue;
      const photo = photoOf(entry['img'], objects, bucket);
      if (photo === undefined) {
        run.skipped.push({ path, reason: 'its photo is not in this backend\'s file store' });
        continue;
      }
      try {
        const thumb = await storeThumbnail(objects, bucket, photo.object.name, await objects.bytes(photo.object));
        // Each entry is written as soon as its thumbnail is stored, so a stopped run keeps its work.
        tree.apply([{ segments: [collection, key, 'thumb'], value: thumb as TreeValue }]);
        run.made.push(path);
      } catch (error) {
        run.skipped.push({ path, reason: `its photo could not be made smaller (${(error as Error).message})` });
      }
    }
  }
  return run;
}
