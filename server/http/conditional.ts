// The one If-None-Match matcher for every answer that carries an ETag (database answers, the
// files of www/, stored photos), so a revalidation is decided the same way at every door.

/**
 * Whether a request's If-None-Match names the answer's tag: any tag of its list, compared weakly
 * (a `W/` prefix is ignored, as revalidation asks), or `*` when the location holds a value.
 */
export function noneMatch(header: string | undefined, etag: string, exists = true): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const bare = tag.trim().replace(/^W\//, '');
    return bare === etag || (bare === '*' && exists);
  });
}
