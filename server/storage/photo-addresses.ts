// Data folders from earlier versions hold photo addresses with the host and port of their first
// start ("http://127.0.0.1:8100/v0/b/…"), dead as soon as the server is reached another way. At
// each start they are rewritten root-relative. Only addresses of this server's own bucket are
// touched: the absolute download address of a hosted bucket stays as it is.

import type { TreeWrite } from '../rtdb/tree-store';

/** The root-relative form of an absolute download address of `bucket`, else undefined. */
export function ownPhotoPath(value: string, bucket: string): string | undefined {
  if (!/^https?:\/\//i.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  return url.pathname.startsWith(`/v0/b/${encodeURIComponent(bucket)}/o/`) ? url.pathname + url.search : undefined;
}

/**
 * The writes that make every stored address of `bucket` root-relative, given the tree's strings
 * that may be absolute addresses (those holding "://"), with their paths.
 */
export function photoAddressRewrites(strings: ReadonlyArray<[segments: string[], value: string]>, bucket: string): TreeWrite[] {
  const writes: TreeWrite[] = [];
  for (const [segments, value] of strings) {
    const path = ownPhotoPath(value, bucket);
    if (path !== undefined) writes.push({ segments, value: path });
  }
  return writes;
}

/** What an absolute address holds, as JSON writes it too: the strings `photoAddressRewrites` needs. */
export const ABSOLUTE_ADDRESS_MARK = '://';
