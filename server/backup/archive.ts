// The backup archive: one gzip file holding the catalogue as exported (its JSON text, byte for
// byte) and every object of the photo store (photos, thumbnails, earlier versions, the activity
// record) with the metadata that keeps their download addresses working. After a first line that
// names the format comes one line of JSON, the manifest, listing every part with its size and
// SHA-256; the parts' bytes follow in that order. gzip's own check covers the whole file, the
// manifest each part, so a restore can refuse a damaged archive before it touches anything.

import { createHash } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { gunzip, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const MAGIC = 'LISARNO-BACKUP 1\n';

export interface ArchivedObject {
  name: string;
  contentType: string;
  md5: string;
  generation: string;
  timeCreated: string;
  downloadTokens: string;
  metadata: Record<string, unknown>;
}

export interface BackupContent {
  /** The catalogue as `npm run catalogue -- export` writes it. */
  catalogue: string;
  objects: Array<ArchivedObject & { bytes: Buffer }>;
}

interface Part {
  size: number;
  sha256: string;
}

interface Manifest {
  createdAt: string;
  source: string;
  catalogue: Part;
  objects: Array<ArchivedObject & Part>;
}

export class ArchiveError extends Error {}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const part = (bytes: Buffer): Part => ({ size: bytes.length, sha256: sha256(bytes) });

/** Writes the archive next to `file` and moves it into place, so `file` is never half written. */
export async function writeArchive(file: string, content: BackupContent, source: string, now: Date): Promise<{ bytes: number }> {
  const catalogue = Buffer.from(content.catalogue, 'utf8');
  const manifest: Manifest = {
    createdAt: now.toISOString(),
    source,
    catalogue: part(catalogue),
    objects: content.objects.map(({ bytes, ...object }) => ({ ...object, ...part(bytes) })),
  };
  const plain = Buffer.concat([Buffer.from(MAGIC + JSON.stringify(manifest) + '\n', 'utf8'), catalogue, ...content.objects.map((o) => o.bytes)]);
  const packed = await promisify(gzip)(plain);
  const temporary = `${file}.partial`;
  await writeFile(temporary, packed, { mode: 0o600 });
  await rename(temporary, file);
  return { bytes: packed.length };
}

/** The whole archive, checked: every part present with its size and digest, nothing after them. */
export async function readArchive(file: string): Promise<BackupContent & { createdAt: string; source: string }> {
  let plain: Buffer;
  try {
    plain = await promisify(gunzip)(await readFile(file));
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'it does not exist' : `it is damaged or not a backup (${(error as Error).message})`;
    throw new ArchiveError(`Cannot read ${file}: ${reason}`, { cause: error });
  }
  if (plain.subarray(0, MAGIC.length).toString('utf8') !== MAGIC) throw new ArchiveError(`${file} is not a Lisarno backup`);
  const end = plain.indexOf(0x0a, MAGIC.length);
  let manifest: Manifest;
  try {
    manifest = JSON.parse(plain.subarray(MAGIC.length, end).toString('utf8')) as Manifest;
  } catch {
    throw new ArchiveError(`${file}: its list of contents is damaged`);
  }
  let at = end + 1;
  const take = (what: string, expected: Part): Buffer => {
    const bytes = plain.subarray(at, at + expected.size);
    at += expected.size;
    if (bytes.length !== expected.size || sha256(bytes) !== expected.sha256) throw new ArchiveError(`${file}: ${what} is damaged or missing`);
    return bytes;
  };
  const catalogue = take('the catalogue', manifest.catalogue).toString('utf8');
  const objects = manifest.objects.map(({ size, sha256: digest, ...object }) => ({ ...object, bytes: Buffer.from(take(object.name, { size, sha256: digest })) }));
  if (at !== plain.length) throw new ArchiveError(`${file}: it holds more than its list of contents says`);
  try {
    JSON.parse(catalogue);
  } catch {
    throw new ArchiveError(`${file}: the catalogue is not JSON`);
  }
  return { catalogue, objects, createdAt: manifest.createdAt, source: manifest.source };
}
