// One backup of a data folder into one archive, the same for the command-line tools and the
// server's nightly run.

import type { Db } from '../data/database';
import { writeArchive } from './archive';
import { snapshotContent } from './snapshot';

export interface BackupSummary {
  objects: number;
  bytes: number;
}

export async function backupDataFolder(db: Db, dataDir: string, file: string, now: Date = new Date()): Promise<BackupSummary> {
  const content = await snapshotContent(db, dataDir);
  const { bytes } = await writeArchive(file, content, `data folder ${dataDir}`, now);
  return { objects: content.objects.length, bytes };
}

export const describeBackup = ({ objects, bytes }: BackupSummary) => `the catalogue and ${objects} stored object(s), ${(bytes / 1_048_576).toFixed(1)} MB`;
