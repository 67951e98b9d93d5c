// The activity record in the photo store: one small JSON object per staff action under attivita/,
// beside the versions and away from the catalogue the guide app reads. Each is created once under
// the time and a random tail, never replaced or deleted, and names the signed-in account (the
// rules accept no other). Names sort by time, so the latest are the last names listed.

import { getBytes, listAll, ref, type FirebaseStorage } from 'firebase/storage';
import type { ActivityEntry, ActivityLog, StaffAction } from './bo-ports';
import { createJson, dateOf, stamp, type SignedInAccount } from './bo-versions';

const PREFIX = 'attivita';
const ACTIONS: ReadonlySet<string> = new Set<StaffAction>(['add', 'edit', 'restore', 'off', 'on', 'notice', 'confirm']);

function entryOf(body: unknown, fallbackAt: Date): ActivityEntry | undefined {
  const b = (body ?? {}) as Record<string, unknown>;
  const text = (name: string) => (typeof b[name] === 'string' ? (b[name] as string) : '');
  if (!ACTIONS.has(text('action'))) return undefined;
  const at = new Date(text('at'));
  return {
    action: text('action') as StaffAction,
    collection: text('collection'),
    key: text('key'),
    nome: text('nome'),
    by: text('by'),
    at: Number.isNaN(at.getTime()) ? fallbackAt : at,
  };
}

export function createActivityLog(storage: FirebaseStorage, who: SignedInAccount, now: () => Date = () => new Date()): ActivityLog {
  return {
    async record(note) {
      const at = now();
      const by = who()?.email ?? '';
      const tail = Math.random().toString(36).slice(2, 8);
      await createJson(storage, `${PREFIX}/${stamp(at)}-${tail}.json`, { ...note, at: at.toISOString(), by }, by);
    },
    async recent(limit) {
      const { items } = await listAll(ref(storage, PREFIX));
      const latest = items
        .flatMap((item) => {
          const at = dateOf(item.name);
          return at ? [{ item, at }] : [];
        })
        .sort((a, b) => b.item.name.localeCompare(a.item.name))
        .slice(0, limit);
      const entries = await Promise.all(
        latest.map(async ({ item, at }) => entryOf(JSON.parse(new TextDecoder().decode(await getBytes(item))) as unknown, at)),
      );
      return entries.filter((e): e is ActivityEntry => e !== undefined);
    },
  };
}
