// What the database accepts: paths, keys, nesting depth and value sizes. The error texts are the
// ones clients of the hosted database already know how to read.

import { MAX_TEXT_LENGTH } from '../../src/catalogue/limits';

export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;
/**
 * Bytes one write's body may hold. Reading, parsing and storing a write hold the server's whole
 * attention (15 MB took half a second, during which no visitor was answered); an entry with its
 * texts in three languages at their longest fits several times over.
 */
export const MAX_WRITE_BYTES = 1024 * 1024;
/**
 * Values one write may hold. Parsing, checking, storing and echoing a write take the server's
 * whole attention; at this size they stay within a few tens of milliseconds (200,000 small
 * values took two seconds, during which no visitor was answered). An entry has about fifteen.
 */
export const MAX_WRITE_VALUES = 5000;

export const ERRORS = {
  badPath: 'Invalid path: Invalid token in path',
  badJson: "Invalid data; couldn't parse JSON object, array, or value.",
  tooDeep: 'Invalid data; the tree is deeper than 32 levels.',
  stringTooLong: `Invalid data; a text may hold at most ${MAX_TEXT_LENGTH.toLocaleString('en')} characters.`,
  patchNotObject: 'Invalid data; PATCH needs an object.',
  overlappingPaths: 'Invalid data; one path of the update is an ancestor of another.',
  numberTooLarge: 'Invalid data; a number is too large to store (JSON numbers must be finite).',
  tooManyValues: `Invalid data; a single write may hold at most ${MAX_WRITE_VALUES} values. Split it into several writes.`,
} as const;

// Characters that no key may hold: . $ # [ ] / and the ASCII control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FORBIDDEN = /[.$#[\]/\u0000-\u001F\u007F]/;
// In a `u` pattern a surrogate range matches only halves without their partner. Keys are stored
// as UTF-8 text, which cannot hold such a half: it would come back as U+FFFD after a restart.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** The refusal of a write whose body holds more than `limit` bytes. */
export function writeTooLarge(limit: number): string {
  const size = limit % (1024 * 1024) === 0 ? `${limit / 1024 / 1024} MB` : `${Math.floor(limit / 1024)} KB`;
  return `Invalid data; a single write may hold at most ${size}. Split it into several writes.`;
}

export function isValidKey(key: string): boolean {
  return key !== '' && !FORBIDDEN.test(key) && !LONE_SURROGATE.test(key) && Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES;
}

// A path of word characters and dashes only: nothing to decode, every segment a key.
const PLAIN_PATH = /^[\w/-]*$/;

/**
 * The segments of a request path such as "/alberghi/A3/active" (percent-encoded as sent); empty
 * segments from doubled or trailing slashes are skipped. Undefined when any segment is no key.
 */
export function parsePath(rawPath: string): string[] | undefined {
  if (PLAIN_PATH.test(rawPath)) {
    const plain: string[] = [];
    for (const key of rawPath.split('/')) {
      if (key === '') continue;
      // ASCII: a character a byte.
      if (key.length > MAX_KEY_BYTES) return undefined;
      plain.push(key);
    }
    return plain.length > MAX_DEPTH ? undefined : plain;
  }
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
  let hugeNumber = false;
  const visit = (v: unknown, depth: number): void => {
    if (badKey || tooDeep || longString || hugeNumber) return;
    // JSON.parse turns 1e400 into Infinity, which no JSON text can hold.
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) hugeNumber = true;
      return;
    }
    if (typeof v === 'string') {
      if (v.length > MAX_TEXT_LENGTH) longString = true;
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
  if (hugeNumber) return ERRORS.numberTooLarge;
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

/**
 * An upper bound of the values in the JSON text `text`: one more than its commas outside strings.
 * A single pass over the characters, so a body of countless small values is refused before the
 * much slower parse.
 */
export function valuesAtMost(text: string): number {
  let commas = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x2c) commas++;
  }
  return commas + 1;
}
