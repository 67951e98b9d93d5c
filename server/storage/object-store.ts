// Stored photos: the bytes in files of the data folder's objects/ directory, the metadata in
// SQLite. A file is written under a temporary name, flushed to disk and renamed, so a crash never
// leaves half a photo; the metadata row is inserted after that, and the row's primary key makes
// a name taken by a concurrent upload a refusal, never an overwrite.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readdirSync, unlinkSync } from 'node:fs';
import { open, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../data/database';
import { PRIVATE_FILE_MODE, privateFolder } from '../data/private-folder';

/** Metadata the uploader may set, as the SDK sends it. */
export interface WritableMetadata {
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  customMetadata?: Record<string, string>;
}

export interface StoredObject {
  name: string;
  file: string;
  contentType: string;
  size: number;
  md5: string;
  generation: string;
  timeCreated: string;
  downloadTokens: string;
  metadata: WritableMetadata;
}

interface ObjectRow {
  name: string;
  file: string;
  content_type: string;
  size: number;
  md5: string;
  generation: string;
  time_created: string;
  download_tokens: string;
  metadata: string;
}

export const OBJECTS_DIR = 'objects';

async function writeDurably(path: string, bytes: Buffer): Promise<void> {
  const handle = await open(path, 'wx', PRIVATE_FILE_MODE);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function syncDirectory(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export class ObjectStore {
  private readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.dir = join(dataDir, OBJECTS_DIR);
    privateFolder(this.dir);
  }

  /**
   * Removes what an upload cut short by a crash left behind: temporary files, and files renamed
   * into place whose metadata row was never inserted. Runs at start, before any upload.
   */
  removeLeftovers(): string[] {
    const known = new Set((this.db.prepare('SELECT file FROM objects').pluck().all() as string[]));
    const leftovers = readdirSync(this.dir).filter((name) => name.endsWith('.tmp') || (name.endsWith('.bin') && !known.has(name)));
    for (const name of leftovers) unlinkSync(join(this.dir, name));
    return leftovers;
  }

  get(name: string): StoredObject | undefined {
    const row = this.db.prepare('SELECT * FROM objects WHERE name = ?').get(name) as ObjectRow | undefined;
    if (!row) return undefined;
    return {
      name: row.name,
      file: row.file,
      contentType: row.content_type,
      size: row.size,
      md5: row.md5,
      generation: row.generation,
      timeCreated: row.time_created,
      downloadTokens: row.download_tokens,
      metadata: JSON.parse(row.metadata) as WritableMetadata,
    };
  }

  /** Stores a new object; 'taken' when the name already exists (the stored one is kept). */
  async create(name: string, bytes: Buffer, contentType: string, metadata: WritableMetadata): Promise<StoredObject | 'taken'> {
    if (this.get(name)) return 'taken';
    const now = this.now();
    const file = `${now}-${randomBytes(8).toString('hex')}.bin`;
    const temporary = join(this.dir, `.${file}.tmp`);
    await writeDurably(temporary, bytes);
    await rename(temporary, join(this.dir, file));
    await syncDirectory(this.dir);
    const stored: StoredObject = {
      name,
      file,
      contentType,
      size: bytes.length,
      md5: createHash('md5').update(bytes).digest('base64'),
      generation: String(now * 1000 + Math.floor(Math.random() * 1000)),
      timeCreated: new Date(now).toISOString(),
      downloadTokens: randomUUID(),
      metadata,
    };
    const inserted = this.db
      .prepare(
        `INSERT INTO objects (name, file, content_type, size, md5, generation, time_created, download_tokens, metadata)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(name) DO NOTHING`,
      )
      .run(name, file, contentType, stored.size, stored.md5, stored.generation, stored.timeCreated, stored.downloadTokens, JSON.stringify(metadata));
    if (inserted.changes === 0) {
      await unlink(join(this.dir, file));
      return 'taken';
    }
    return stored;
  }

  /**
   * Puts back an object from a backup as it was, download tokens included (the catalogue's photo
   * addresses carry them); an object already stored under the name is kept.
   */
  async restore(object: Omit<StoredObject, 'file' | 'size' | 'metadata'> & { metadata: unknown }, bytes: Buffer): Promise<'restored' | 'kept'> {
    if (this.get(object.name)) return 'kept';
    const file = `${this.now()}-${randomBytes(8).toString('hex')}.bin`;
    const temporary = join(this.dir, `.${file}.tmp`);
    await writeDurably(temporary, bytes);
    await rename(temporary, join(this.dir, file));
    await syncDirectory(this.dir);
    this.db
      .prepare(
        `INSERT INTO objects (name, file, content_type, size, md5, generation, time_created, download_tokens, metadata)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(object.name, file, object.contentType, bytes.length, object.md5, object.generation, object.timeCreated, object.downloadTokens, JSON.stringify(object.metadata ?? {}));
    return 'restored';
  }

  /** Names starting with `prefix`, in name order. */
  namesUnder(prefix: string): string[] {
    const rows = this.db
      .prepare('SELECT name FROM objects WHERE substr(name, 1, length(?)) = ? ORDER BY name')
      .all(prefix, prefix) as Array<{ name: string }>;
    return rows.map((row) => row.name);
  }

  bytes(object: StoredObject): Promise<Buffer> {
    return readFile(join(this.dir, object.file));
  }
}
