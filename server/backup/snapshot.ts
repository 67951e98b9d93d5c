// What a backup of the embedded backend holds, taken while the server runs: SQLite's online
// backup copies the database as one consistent moment (a plain file copy could catch a commit
// half written), and the catalogue and the object list are read from that copy. The photo
// store's files are never changed once stored, so the bytes of every object the copy lists are
// the ones it had at that moment.

import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE, openDatabase, type Db } from '../data/database';
import { serialise } from '../rtdb/tree';
import { TreeStore } from '../rtdb/tree-store';
import { OBJECTS_DIR } from '../storage/object-store';
import type { BackupContent } from './archive';

interface ObjectRow {
  name: string;
  file: string;
  content_type: string;
  md5: string;
  generation: string;
  time_created: string;
  download_tokens: string;
  metadata: string;
}

/** The catalogue's text exactly as `npm run catalogue -- export` writes it. */
export function exportText(store: TreeStore): string {
  return serialise(store.get([]), '  ') + '\n';
}

export async function snapshotContent(db: Db, dataDir: string): Promise<BackupContent> {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-snapshot-'));
  try {
    await db.backup(join(dir, DATABASE_FILE));
    const copy = openDatabase(dir);
    try {
      const catalogue = exportText(new TreeStore(copy));
      const rows = copy.prepare('SELECT * FROM objects ORDER BY name').all() as ObjectRow[];
      const objects = await Promise.all(
        rows.map(async (row) => ({
          name: row.name,
          contentType: row.content_type,
          md5: row.md5,
          generation: row.generation,
          timeCreated: row.time_created,
          downloadTokens: row.download_tokens,
          metadata: JSON.parse(row.metadata) as Record<string, unknown>,
          bytes: await readFile(join(dataDir, OBJECTS_DIR, row.file)),
        })),
      );
      return { catalogue, objects };
    } finally {
      copy.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
