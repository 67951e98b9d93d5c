// Who may change what. The same policy is written for the hosted project in
// firebase/database.rules.json and firebase/storage.rules; keep the three in step.
//
// Database: everyone reads. Only the staff account writes, and only like this: an entry
// (<collection>/<key>) may be created while its key is free, with a boolean `active` and a text
// `thumb` where it has them; afterwards only its `active` may be written, and only with a boolean. Nothing at the root or a collection is written directly, so
// neither entries nor collections can be deleted or replaced.
//
// Photos: the staff account creates objects that do not exist yet, JPEG only, at most 10 MB.
// Anyone fetches an object through its download address (which carries its token).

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
    // Creating: the key is free. Whatever the new entry holds, its `active` must be a boolean and
    // its `thumb` (the thumbnail's address, which lists show in place of the photo) a text.
    if (value === null) return false;
    const field = (name: string) => (segments.length === ENTRY_DEPTH ? (isNode(value) ? value[name] : undefined) : segments[ENTRY_DEPTH] === name ? value : undefined);
    const active = field('active');
    const thumb = field('thumb');
    return (active === undefined || typeof active === 'boolean') && (thumb === undefined || typeof thumb === 'string');
  }
  return isActive && typeof value === 'boolean';
}

export interface PhotoUpload {
  nameTaken: boolean;
  contentType: string;
  size: number;
}

export type PhotoDecision = 'allowed' | 'not-staff' | 'taken' | 'not-jpeg' | 'too-large';

export function mayCreatePhoto(writer: Writer | undefined, upload: PhotoUpload): PhotoDecision {
  if (!writer?.staff) return 'not-staff';
  if (upload.nameTaken) return 'taken';
  if (upload.contentType !== PHOTO_CONTENT_TYPE) return 'not-jpeg';
  if (upload.size > MAX_PHOTO_BYTES) return 'too-large';
  return 'allowed';
}
