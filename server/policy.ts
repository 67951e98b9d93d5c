// Who may change what. The same policy is written for the hosted project in
// firebase/database.rules.json and firebase/storage.rules; keep the three in step.
//
// Database: everyone reads. Only the staff account writes, and only like this: an entry
// (<collection>/<key>) may be created while its key is free; afterwards its fields may be
// replaced one by one (an edit), each with a plain value, `active` only with a boolean. The entry
// itself is never written as a whole again, and nothing at the root or a collection is written
// directly, so neither entries nor collections can be deleted, emptied or made plain values.
//
// Photos: the staff account creates objects that do not exist yet, JPEG only, at most 10 MB.
// Under versioni/ it creates the earlier versions of edited entries instead: JSON, at most 64 KB,
// and may list them. Anyone fetches an object through its download address (which carries its
// token).

import { getAt, isNode, type TreeValue } from './rtdb/tree';

export interface Writer {
  staff: boolean;
}

export interface DatabaseChange {
  segments: readonly string[];
  value: TreeValue | null;
}

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_CONTENT_TYPE = 'image/jpeg';

const ENTRY_DEPTH = 2;

/** Whether `writer` may make all of `changes`, judged against the tree as it is before them. */
export function mayWriteDatabase(writer: Writer | undefined, changes: readonly DatabaseChange[], before: TreeValue | null): boolean {
  if (!writer?.staff) return false;
  return changes.every((change) => mayChange(change, before));
}

function mayChange({ segments, value }: DatabaseChange, before: TreeValue | null): boolean {
  if (segments.length < ENTRY_DEPTH) return false;
  const entryPath = segments.slice(0, ENTRY_DEPTH);
  const isActive = segments[ENTRY_DEPTH] === 'active';
  // Nothing lives below `active`: it is a boolean leaf.
  if (isActive && segments.length > ENTRY_DEPTH + 1) return false;
  if (getAt(before, entryPath) === null) {
    // Creating: the key is free. Whatever the new entry holds, its `active` must be a boolean.
    if (value === null) return false;
    const active = segments.length === ENTRY_DEPTH ? (isNode(value) ? value['active'] : undefined) : isActive ? value : undefined;
    return active === undefined || typeof active === 'boolean';
  }
  // Replacing one field of a stored entry: a plain value, never null (which would delete it).
  if (segments.length !== ENTRY_DEPTH + 1 || value === null || isNode(value)) return false;
  return !isActive || typeof value === 'boolean';
}

export interface PhotoUpload {
  nameTaken: boolean;
  contentType: string;
  size: number;
  /** The object's name; under VERSIONS_PREFIX the object is an entry's earlier version. */
  name?: string;
}

export type PhotoDecision = 'allowed' | 'not-staff' | 'taken' | 'not-jpeg' | 'too-large';

export const VERSIONS_PREFIX = 'versioni/';
export const VERSION_CONTENT_TYPE = 'application/json';
export const MAX_VERSION_BYTES = 64 * 1024;

export function isVersionName(name: string | undefined): boolean {
  return name?.startsWith(VERSIONS_PREFIX) === true;
}

export function mayCreatePhoto(writer: Writer | undefined, upload: PhotoUpload): PhotoDecision {
  if (!writer?.staff) return 'not-staff';
  if (upload.nameTaken) return 'taken';
  if (isVersionName(upload.name) && upload.contentType === VERSION_CONTENT_TYPE) {
    return upload.size > MAX_VERSION_BYTES ? 'too-large' : 'allowed';
  }
  if (upload.contentType !== PHOTO_CONTENT_TYPE) return 'not-jpeg';
  if (upload.size > MAX_PHOTO_BYTES) return 'too-large';
  return 'allowed';
}

/** Listing is for the staff, and only of the earlier versions of entries. */
export function mayList(writer: Writer | undefined, prefix: string): boolean {
  return writer?.staff === true && isVersionName(prefix);
}
