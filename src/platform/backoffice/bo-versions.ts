// Earlier versions of entries in the photo store, as small JSON objects under versioni/. The guide
// app reads the whole database at every start, so versions kept there would grow every visitor's
// start; the store is read only by the back office. A version is created once under a name of its
// own (the time and a random tail) and never replaced or deleted. It names, in its metadata and in
// its body, the account whose change replaced it; the rules accept only the signed-in account's
// own address there.

import type { Auth } from 'firebase/auth';
import { getBytes, getMetadata, listAll, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { EntryVersions, StoredVersion } from './bo-ports';

const PREFIX = 'versioni';

/** Who is signed in, as the store's rules see them. */
export type SignedInAccount = () => { uid: string; email: string } | undefined;

export function signedInAccount(auth: Auth): SignedInAccount {
  return () => {
    const user = auth.currentUser;
    return user ? { uid: user.uid, email: user.email ?? '' } : undefined;
  };
}

function folder(collection: string, key: string): string {
  return `${PREFIX}/${collection}/${key}`;
}

/** "2026-12-24T12-05-55.123Z" in a name; colons would need escaping in every address. */
export function stamp(date: Date): string {
  return date.toISOString().replaceAll(':', '-');
}

export function dateOf(name: string): Date | undefined {
  const match = /(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2}(?:\.\d+)?)Z/.exec(name);
  if (!match) return undefined;
  const date = new Date(`${match[1]}T${match[2]}:${match[3]}:${match[4]}Z`);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A JSON object stored once under `path`, naming its author in its metadata. */
export async function createJson(storage: FirebaseStorage, path: string, body: unknown, by: string): Promise<void> {
  await uploadBytes(ref(storage, path), new Blob([JSON.stringify(body)]), { contentType: 'application/json', customMetadata: { by } });
}

export function createEntryVersions(storage: FirebaseStorage, who: SignedInAccount, now: () => Date = () => new Date()): EntryVersions {
  return {
    async save(collection, key, entry) {
      const savedAt = now();
      const tail = Math.random().toString(36).slice(2, 8);
      const by = who()?.email ?? '';
      await createJson(storage, `${folder(collection, key)}/${stamp(savedAt)}-${tail}.json`, { collection, key, savedAt: savedAt.toISOString(), by, entry }, by);
    },
    async list(collection, key) {
      const { items } = await listAll(ref(storage, folder(collection, key)));
      const dated = items.flatMap((item) => {
        const savedAt = dateOf(item.name);
        return savedAt ? [{ item, savedAt }] : [];
      });
      // The author is in each version's metadata: one small request each, side by side.
      const versions: StoredVersion[] = await Promise.all(
        dated.map(async ({ item, savedAt }) => {
          const by = (await getMetadata(item)).customMetadata?.['by'];
          return by ? { name: item.fullPath, savedAt, by } : { name: item.fullPath, savedAt };
        }),
      );
      return versions.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
    },
    async read(name) {
      const bytes = await getBytes(ref(storage, name));
      const body = JSON.parse(new TextDecoder().decode(bytes)) as { entry?: unknown };
      return body.entry;
    },
  };
}
