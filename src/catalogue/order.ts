// The delivered order of a node's children. JSON.parse lists array-index keys first and the rest
// in body order, which differs from the database's order for keys such as "-1", "01" or A10, so
// every reader sorts children explicitly with this comparator.

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerKeyValue(key: string): number | undefined {
  if (!INTEGER_KEY.test(key)) return undefined;
  const n = Number(key);
  return n >= INT32_MIN && n <= INT32_MAX ? n : undefined;
}

/**
 * Keys that are 32-bit integers come first, by value (equal values: shorter text first, so "1"
 * before "01"); every other key follows, compared by UTF-16 code units.
 */
export function compareKeys(a: string, b: string): number {
  const ai = integerKeyValue(a);
  const bi = integerKeyValue(b);
  if (ai !== undefined && bi !== undefined) return ai === bi ? a.length - b.length : ai - bi;
  if (ai !== undefined) return -1;
  if (bi !== undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The keys of a node in delivered order. */
export function orderedKeys(node: Record<string, unknown>): string[] {
  return Object.keys(node).sort(compareKeys);
}

/** The children of a node as [key, value] pairs in delivered order. */
export function orderedChildren(node: Record<string, unknown>): Array<[string, unknown]> {
  return orderedKeys(node).map((key) => [key, node[key]]);
}
