// The catalogue the list bench opens: realistic entries in every collection, and places to stay of
// which `listed` are in the first category of the accommodation menu (the rest spread over the
// others), each with its own thumbnail stored in the photo store (a 240-pixel JPEG of a photo,
// as the back office stores it beside the photo) and its address with a token in `thumb`. The
// browser fetches and decodes every thumbnail as it does in the field.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { openDatabase } from '../../server/data/database';
import { normalise } from '../../server/rtdb/tree';
import { TreeStore } from '../../server/rtdb/tree-store';
import { downloadPath } from '../../server/storage/download-url';
import { ObjectStore } from '../../server/storage/object-store';
import { THUMB_JPEG_QUALITY, THUMB_LONG_SIDE } from '../../src/catalogue/thumbnail';
import { realisticCatalogue } from '../support/catalogue';
import { photoAddress } from '../support/catalogue-folder';

const BUCKET = 'demo-lisarno.appspot.com';
/** Places to stay in the other categories of the menu. */
const ELSEWHERE = 120;
/** Entries of every other collection. */
const OTHERS_EACH = 100;

/**
 * The `n`th thumbnail, 240 × 160 as the back office scales a landscape photo: a sky, a sea and a
 * shore of its own hues with a photo's grain, so its JPEG weighs what a photo's thumbnail does.
 */
function thumbnail(n: number): Promise<Buffer> {
  const [width, height] = [THUMB_LONG_SIDE, 160];
  const pixels = Buffer.alloc(width * height * 3);
  let noise = n + 1;
  const horizon = 50 + (n % 40);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = y < horizon ? [120 + (n % 60), 170, 230] : y < horizon + 50 ? [30, 90 + (n % 50), 150] : [200, 170 + (n % 30), 120];
      for (let c = 0; c < 3; c++) {
        noise = (noise * 1103515245 + 12345) >>> 0;
        const wave = 20 * Math.sin((x + n * 13) / (6 + c) + y / 9);
        pixels[(y * width + x) * 3 + c] = Math.max(0, Math.min(255, (band[c] ?? 0) + wave + ((noise >>> 27) - 16) * 2));
      }
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: Math.round(THUMB_JPEG_QUALITY * 100) }).toBuffer();
}

export interface ListCatalogue {
  dataDir: string;
  /** The thumbnails' mean size in bytes. */
  thumbBytes: number;
  /** The entries of the first category, as stored. */
  listed: Array<Record<string, unknown>>;
}

/** A data folder for the embedded backend holding the catalogue and its thumbnails. */
export async function listCatalogue(listed: number): Promise<ListCatalogue> {
  const tree = realisticCatalogue(OTHERS_EACH * 9, photoAddress);
  const places = realisticCatalogue((listed + ELSEWHERE) * 9, photoAddress)['alberghi'] ?? {};
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-bench-lists-'));
  const db = openDatabase(dir);
  const objects = new ObjectStore(db, dir);
  let bytes = 0;
  let n = 0;
  const listedEntries: Array<Record<string, unknown>> = [];
  for (const record of Object.values(places) as Array<Record<string, unknown>>) {
    record['categoria'] = n < listed ? '0' : String(1 + (n % 3));
    const thumb = await thumbnail(n);
    bytes += thumb.length;
    const stored = await objects.create(`alberghi/miniature/L${n}.jpg`, thumb, 'image/jpeg', {});
    if (stored === 'taken') throw new Error('thumbnail names repeat');
    record['thumb'] = downloadPath(BUCKET, stored.name, stored.downloadTokens);
    if (n < listed) listedEntries.push(record);
    n += 1;
  }
  tree['alberghi'] = places;
  new TreeStore(db).apply([{ segments: [], value: normalise(tree) }]);
  db.close();
  return { dataDir: dir, thumbBytes: bytes / n, listed: listedEntries };
}
