// The one reading of Accept-Encoding for every answer the server compresses (database answers and
// the build's compressed copies of www/): a q of 0 refuses an encoding, and `*` stands for every
// encoding the header does not name.

/**
 * The encodings of `offered` (the server's order of preference) that the header allows, in that
 * order. No header, or one that allows none of them, leaves the plain body.
 */
export function acceptedEncodings<T extends string>(header: string | undefined, offered: readonly T[]): T[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name.trim() !== '') weights.set(name.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  const any = weights.get('*') ?? 0;
  return offered.filter((name) => (weights.get(name) ?? any) > 0);
}
