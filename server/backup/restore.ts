// Restoring a backup into a data folder: the archive is read and checked whole first, then the
// photo store's objects are put back (with their download tokens, so the catalogue's photo
// addresses work again) and only then the catalogue, so no entry ever points at a photo not yet
// there. A folder a running server holds is refused; the folder's staff accounts are kept (a
// backup holds no passwords), and a new folder gets its first account when the server starts.

import { checkCatalogue } from '../catalogue-check';
import { getMeta, openDatabase, setMeta } from '../data/database';
import { runningServer } from '../data/server-lock';
import { normalise } from '../rtdb/tree';
import { TreeStore } from '../rtdb/tree-store';
import { ObjectStore } from '../storage/object-store';
import { ArchiveError, readArchive } from './archive';

export interface RestoreResult {
  createdAt: string;
  source: string;
  objects: { restored: number; kept: number };
}

export async function restoreArchive(file: string, dataDir: string, now: () => number = Date.now): Promise<RestoreResult> {
  const pid = runningServer(dataDir);
  if (pid !== undefined) {
    throw new ArchiveError(`A server (process ${pid}) is running on ${dataDir}: stop it first, or restore into a new folder (LISARNO_DATA_DIR) and start the server there.`);
  }
  const archive = await readArchive(file);
  const tree = JSON.parse(archive.catalogue) as unknown;
  const errors = checkCatalogue(tree).filter((f) => f.severity === 'error');
  if (errors.length > 0) throw new ArchiveError(`${file}: its catalogue does not pass the check (${errors[0]?.path}: ${errors[0]?.problem}); nothing was restored`);

  const db = openDatabase(dataDir);
  try {
    const objects = new ObjectStore(db, dataDir, now);
    const counts = { restored: 0, kept: 0 };
    for (const { bytes, ...object } of archive.objects) counts[await objects.restore(object, bytes)]++;
    new TreeStore(db).apply([{ segments: [], value: normalise(tree) }]);
    // A restored folder is not seeded with the demo catalogue at the server's first start.
    if (getMeta(db, 'initialised') === undefined) setMeta(db, 'initialised', new Date(now()).toISOString());
    return { createdAt: archive.createdAt, source: archive.source, objects: counts };
  } finally {
    db.close();
  }
}
