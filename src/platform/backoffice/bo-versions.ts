// Earlier versions of entries in the photo store, as small JSON objects under versioni/. The guide
// app reads the whole database at every start, so versions kept there would grow every visitor's
// start; the store is read only by the back office. A version is created once under a name of its
// own (the time and a random tail) and never replaced or deleted.

import { getBytes, listAll, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { EntryVersions, StoredVersion } from './bo-ports';

const PREFIX = 'versioni';

function folder(collection: string, key: string): string {
  return `${PREFIX}/${collection}/${key}`;
}

/** "2026-12-24T12-05-55.123Z" in a name; colons would need escaping in every address. */
function stamp(date: Date): string {
  return date.toISOString().replaceAll(':', '-');
}

function dateOf(name: string): Date | undefined {
  const match = /(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2}(?:\.\d+)?)Z/.exec(name);
  if (!match) return undefined;
  const date = new Date(`${match[1]}T${match[2]}:${match[3]}:${match[4]}Z`);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function createEntryVersions(storage: FirebaseStorage, now: () => Date = () => new Date()): EntryVersions {
  return {
    async save(collection, key, entry) {
      const savedAt = now();
      const tail = Math.random().toString(36).slice(2, 8);
      const body = JSON.stringify({ collection, key, savedAt: savedAt.toISOString(), entry });
      await uploadBytes(ref(storage, `${folder(collection, key)}/${stamp(savedAt)}-${tail}.json`), new Blob([body]), {
        contentType: 'application/json',
      });
    },
    async list(collection, key) {
      const { items } = await listAll(ref(storage, folder(collection, key)));
      const versions: StoredVersion[] = [];
      for (const item of items) {
        const savedAt = dateOf(item.name);
        if (savedAt) versions.push({ name: item.fullPath, savedAt });
      }
      return versions.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
    },
    async read(name) {
      const bytes = await getBytes(ref(storage, name));
      const body = JSON.parse(new TextDecoder().decode(bytes)) as { entry?: unknown };
      return body.entry;
    },
  };
}
