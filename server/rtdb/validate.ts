// What the database accepts: paths, keys, nesting depth and value sizes. The error texts are the
// ones clients of the hosted database already know how to read.

export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;
export const MAX_STRING_BYTES = 10 * 1024 * 1024;

export const ERRORS = {
  badPath: 'Invalid path: Invalid token in path',
  badJson: "Invalid data; couldn't parse JSON object, array, or value.",
  tooDeep: 'Invalid data; the tree is deeper than 32 levels.',
  stringTooLong: 'Invalid data; a string is longer than 10 MB.',
  patchNotObject: 'Invalid data; PATCH needs an object.',
  overlappingPaths: 'Invalid data; one path of the update is an ancestor of another.',
} as const;

// Characters that no key may hold: . $ # [ ] / and the ASCII control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[.$#[\]/\u0000-\u001F\u007F]/;

export function isValidKey(key: string): boolean {
  return key !== '' && !FORBIDDEN.test(key) && Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES;
}

/**
 * The segments of a request path such as "/alberghi/A3/active" (percent-encoded as sent); empty
 * segments from doubled or trailing slashes are skipped. Undefined when any segment is no key.
 */
export function parsePath(rawPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let key: string;
    try {
      key = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (!isValidKey(key)) return undefined;
    segments.push(key);
  }
  return segments.length > MAX_DEPTH ? undefined : segments;
}

export type BodyCheck = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * Parses a write body for a location `depthAbove` levels deep; checks every key, the depth and
 * string sizes of the value that `resolve` (server values) makes of it.
 */
export function parseBody(text: string, depthAbove: number, resolve: (value: unknown) => unknown = (v) => v): BodyCheck {
  let value: unknown;
  try {
    value = resolve(JSON.parse(text));
  } catch {
    return { ok: false, error: ERRORS.badJson };
  }
  const problem = checkValue(value, depthAbove, text);
  return problem === undefined ? { ok: true, value } : { ok: false, error: problem };
}

/** Checks a value that is already parsed; `text` (its JSON source) only locates a bad key. */
export function checkValue(value: unknown, depthAbove: number, text?: string): string | undefined {
  let badKey = false;
  let tooDeep = false;
  let longString = false;
  const visit = (v: unknown, depth: number): void => {
    if (badKey || tooDeep || longString) return;
    if (typeof v === 'string') {
      // A UTF-8 byte takes at most 3 bytes per UTF-16 unit, so short texts need no count.
      if (v.length * 3 > MAX_STRING_BYTES && Buffer.byteLength(v, 'utf8') > MAX_STRING_BYTES) longString = true;
      return;
    }
    if (typeof v !== 'object' || v === null) return;
    if (depth + 1 > MAX_DEPTH) {
      tooDeep = true;
      return;
    }
    const entries = Array.isArray(v) ? v.map((x, i) => [String(i), x] as const) : Object.entries(v);
    for (const [key, child] of entries) {
      if (!isValidKey(key)) {
        badKey = true;
        return;
      }
      visit(child, depth + 1);
    }
  };
  visit(value, depthAbove);
  if (badKey) return badKeyMessage(text);
  if (tooDeep) return ERRORS.tooDeep;
  if (longString) return ERRORS.stringTooLong;
  return undefined;
}

function badKeyMessage(text: string | undefined): string {
  const where = text === undefined ? undefined : firstBadKeyPosition(text);
  const at = where === undefined ? '' : ` beginning at ${where.line}:${where.column}`;
  return `Invalid data; couldn't parse key${at}. Key value can't be empty or contain $ # [ ] / or .`;
}

/** Line and column (1-based) of the first object key in `text` that is no valid key. */
function firstBadKeyPosition(text: string): { line: number; column: number } | undefined {
  const string = /"(?:[^"\\]|\\.)*"/y;
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '"') continue;
    string.lastIndex = i;
    const match = string.exec(text);
    if (!match) return undefined;
    const end = i + match[0].length;
    let j = end;
    while (j < text.length && /\s/.test(text[j] as string)) j++;
    if (text[j] === ':' && !isValidKey(JSON.parse(match[0]) as string)) {
      const before = text.slice(0, i);
      const line = before.split('\n').length;
      return { line, column: i - before.lastIndexOf('\n') };
    }
    i = end - 1;
  }
  return undefined;
}
