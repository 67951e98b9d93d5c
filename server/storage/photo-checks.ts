// Checks of an upload that the access policy does not make: that the bytes really are what the
// declared type says (a JPEG picture, or the JSON of an entry's earlier version), and that the
// metadata can be sent back as header values. Every upload route calls them before anything is
// stored.

import { VERSION_CONTENT_TYPE } from '../policy';
import type { WritableMetadata } from './object-store';

/** A JPEG file starts with the start-of-image marker followed by the next marker's 0xFF. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

// Control characters (line breaks above all) cannot stand in a header: every later download of
// the object would fail.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const NOT_IN_HEADER = /[\u0000-\u0008\u000A-\u001F\u007F]/;

/** The problem with the upload's bytes or metadata, or undefined when it may be stored. */
export function uploadProblem(bytes: Uint8Array, contentType: string, metadata: WritableMetadata): string | undefined {
  if (contentType === VERSION_CONTENT_TYPE) {
    if (!isJsonObject(bytes)) return 'The file is not a JSON object.';
  } else if (!isJpeg(bytes)) return 'The file is not a JPEG picture.';
  for (const [field, value] of Object.entries(metadata)) {
    if (typeof value === 'string' && NOT_IN_HEADER.test(value)) return `The metadata field ${field} may not hold a line break or control character.`;
  }
  return undefined;
}

function isJsonObject(bytes: Uint8Array): boolean {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}
