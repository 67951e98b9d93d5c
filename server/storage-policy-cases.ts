// Who may do what in the photo store: one list of cases that the running embedded backend and the
// hosted project's storage rules must answer alike. Add a row for every new rule. `{n}` in a path
// stands for a name of the case's own, so every row starts from a store without it.

import type { PolicyWriter } from './policy-cases';

export type StorageCaseOperation = 'create' | 'get' | 'list' | 'update' | 'delete';

export interface StorageCase {
  label: string;
  who: PolicyWriter;
  operation: StorageCaseOperation;
  /** The object's name, or the folder listed (ending in a slash). */
  path: string;
  /** What a create stores; a JSON record names the writer's own address in its metadata unless `by` says another. */
  upload?: { contentType: string; size: number; by?: 'another account' };
  /** Whether an object is stored at the path before the request (by the staff, as a JPEG). */
  exists?: boolean;
  allowed: boolean;
}

const MB = 1024 * 1024;
const photo = (size = 2048) => ({ contentType: 'image/jpeg', size });
const version = (size = 1024) => ({ contentType: 'application/json', size });
const record = (size = 512) => ({ contentType: 'application/json', size });

export const STORAGE_CASES: StorageCase[] = [
  // Photos.
  { label: 'staff store a JPEG photo at a free name', who: 'staff', operation: 'create', path: 'alberghi/{n}.jpg', upload: photo(), allowed: true },
  { label: 'a second staff account stores a photo', who: 'a second staff account', operation: 'create', path: 'alberghi/{n}.jpg', upload: photo(), allowed: true },
  { label: 'staff store a thumbnail in a miniature folder', who: 'staff', operation: 'create', path: 'alberghi/miniature/{n}.jpg', upload: photo(), allowed: true },
  { label: 'staff store a photo of exactly 10 MB', who: 'staff', operation: 'create', path: 'negozi/{n}.jpg', upload: photo(10 * MB), allowed: true },
  { label: 'staff store a photo of 10 MB and one byte', who: 'staff', operation: 'create', path: 'negozi/{n}.jpg', upload: photo(10 * MB + 1), allowed: false },
  { label: 'staff store a PNG', who: 'staff', operation: 'create', path: 'negozi/{n}.png', upload: { contentType: 'image/png', size: 2048 }, allowed: false },
  { label: 'staff store a photo over one already stored', who: 'staff', operation: 'create', path: 'spiagge/{n}.jpg', upload: photo(), exists: true, allowed: false },
  { label: 'anyone signed out stores a photo', who: 'anonymous', operation: 'create', path: 'alberghi/{n}.jpg', upload: photo(), allowed: false },
  { label: 'another account stores a photo', who: 'another account', operation: 'create', path: 'alberghi/{n}.jpg', upload: photo(), allowed: false },
  { label: 'a staff account’s token without the claim stores a photo', who: 'a staff account’s token without the claim', operation: 'create', path: 'alberghi/{n}.jpg', upload: photo(), allowed: false },
  { label: 'a claim that is the text "true" stores a photo', who: 'an account whose claim is the text "true"', operation: 'create', path: 'alberghi/{n}.jpg', upload: photo(), allowed: false },
  // Earlier versions of edited entries.
  { label: 'staff store an earlier version', who: 'staff', operation: 'create', path: 'versioni/alberghi/A1/{n}.json', upload: version(), allowed: true },
  { label: 'staff store an earlier version of exactly 64 KB', who: 'staff', operation: 'create', path: 'versioni/alberghi/A1/{n}.json', upload: version(64 * 1024), allowed: true },
  { label: 'staff store an earlier version of 64 KB and one byte', who: 'staff', operation: 'create', path: 'versioni/alberghi/A1/{n}.json', upload: version(64 * 1024 + 1), allowed: false },
  { label: 'staff store JSON outside versioni/', who: 'staff', operation: 'create', path: 'alberghi/{n}.json', upload: version(), allowed: false },
  { label: 'staff store a version over one already stored', who: 'staff', operation: 'create', path: 'versioni/alberghi/A2/{n}.json', upload: version(), exists: true, allowed: false },
  { label: 'another account stores an earlier version', who: 'another account', operation: 'create', path: 'versioni/alberghi/A1/{n}.json', upload: version(), allowed: false },
  { label: 'staff store a version naming another account as its author', who: 'staff', operation: 'create', path: 'versioni/alberghi/A1/{n}.json', upload: { ...version(), by: 'another account' }, allowed: false },
  // The activity record: small JSON, created by the account it names.
  { label: 'staff record an action', who: 'staff', operation: 'create', path: 'attivita/{n}.json', upload: record(), allowed: true },
  { label: 'a second staff account records an action', who: 'a second staff account', operation: 'create', path: 'attivita/{n}.json', upload: record(), allowed: true },
  { label: 'staff record an action of exactly 4 KB', who: 'staff', operation: 'create', path: 'attivita/{n}.json', upload: record(4 * 1024), allowed: true },
  { label: 'staff record an action of 4 KB and one byte', who: 'staff', operation: 'create', path: 'attivita/{n}.json', upload: record(4 * 1024 + 1), allowed: false },
  { label: 'staff record an action in another account’s name', who: 'staff', operation: 'create', path: 'attivita/{n}.json', upload: { ...record(), by: 'another account' }, allowed: false },
  { label: 'staff record over an action already recorded', who: 'staff', operation: 'create', path: 'attivita/{n}.json', upload: record(), exists: true, allowed: false },
  { label: 'another account records an action', who: 'another account', operation: 'create', path: 'attivita/{n}.json', upload: record(), allowed: false },
  { label: 'staff list the activity record', who: 'staff', operation: 'list', path: 'attivita/', allowed: true },
  { label: 'another account lists the activity record', who: 'another account', operation: 'list', path: 'attivita/', allowed: false },
  { label: 'staff delete a recorded action', who: 'staff', operation: 'delete', path: 'attivita/{n}.json', exists: true, allowed: false },
  // Listing: only the earlier versions and the activity record, only the staff.
  { label: 'staff list the versions of an entry', who: 'staff', operation: 'list', path: 'versioni/alberghi/A1/', allowed: true },
  { label: 'staff list a collection’s photos', who: 'staff', operation: 'list', path: 'alberghi/', allowed: false },
  { label: 'another account lists the versions', who: 'another account', operation: 'list', path: 'versioni/alberghi/A1/', allowed: false },
  { label: 'anyone signed out lists the versions', who: 'anonymous', operation: 'list', path: 'versioni/alberghi/A1/', allowed: false },
  // Reading an object's details without its download token.
  { label: 'staff read a photo’s details', who: 'staff', operation: 'get', path: 'porto/{n}.jpg', exists: true, allowed: true },
  { label: 'another account reads a photo’s details', who: 'another account', operation: 'get', path: 'porto/{n}.jpg', exists: true, allowed: false },
  { label: 'a staff account’s token without the claim reads a photo’s details', who: 'a staff account’s token without the claim', operation: 'get', path: 'porto/{n}.jpg', exists: true, allowed: false },
  // Nothing stored is ever changed or removed.
  { label: 'staff replace a stored photo’s details', who: 'staff', operation: 'update', path: 'porto/{n}.jpg', exists: true, allowed: false },
  { label: 'staff delete a stored photo', who: 'staff', operation: 'delete', path: 'porto/{n}.jpg', exists: true, allowed: false },
  { label: 'staff delete an earlier version', who: 'staff', operation: 'delete', path: 'versioni/alberghi/A3/{n}.json', exists: true, allowed: false },
];
