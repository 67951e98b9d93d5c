// Server values: a client asks for the server's clock with {".sv": "timestamp"} in place of a
// value. They are replaced before a write is checked, so the policy and the store see plain data.

const TIMESTAMP = 'timestamp';

function isTimestamp(value: object): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '.sv' && (value as Record<string, unknown>)['.sv'] === TIMESTAMP;
}

/** `value` with every {".sv": "timestamp"} replaced by `now` (milliseconds); other values as they are. */
export function resolveServerValues(value: unknown, now: number): unknown {
  if (Array.isArray(value)) return value.map((v) => resolveServerValues(v, now));
  if (typeof value !== 'object' || value === null) return value;
  if (isTimestamp(value)) return now;
  const resolved: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const [key, child] of Object.entries(value)) resolved[key] = resolveServerValues(child, now);
  return resolved;
}
