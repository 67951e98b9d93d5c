// Paths of a multi-path update, as key segments.

/**
 * Whether one of `paths` equals another or lies inside it. Sorted as slash-terminated text, the
 * paths inside a path come right after it, so comparing neighbours is enough: O(n log n).
 */
export function hasNestedPaths(paths: ReadonlyArray<readonly string[]>): boolean {
  const joined = paths.map((segments) => segments.join('/') + '/').sort();
  for (let i = 1; i < joined.length; i++) {
    if ((joined[i] as string).startsWith(joined[i - 1] as string)) return true;
  }
  return false;
}
