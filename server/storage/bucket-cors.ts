// Downloads (`?alt=media`) answer pages of other origins as a Cloud Storage bucket does: only as
// far as the bucket's CORS configuration admits them. A new bucket has none, so a page on the
// hosted site cannot read a download in script (the Storage SDK's getBytes, which reads the
// entries' earlier versions) until firebase/storage.cors.json is set on the bucket. The embedded
// backend follows the same file (LISARNO_STORAGE_CORS), so the fault shows here too. Uploads and
// metadata keep answering any origin: the hosted Storage API answers them so on any bucket.

import { readFileSync } from 'node:fs';

export interface CorsEntry {
  origin: string[];
  method: string[];
  responseHeader: string[];
  maxAgeSeconds?: number;
}

/** A bucket's CORS configuration; empty, as on a new bucket, admits no other origin. */
export type BucketCors = readonly CorsEntry[];

export class BucketCorsError extends Error {}

const texts = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');

/** The file's entries, checked as `gcloud storage buckets update --cors-file` would read them. */
export function parseBucketCors(text: string, name: string): BucketCors {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new BucketCorsError(`${name} is not JSON: ${(error as Error).message}`, { cause: error });
  }
  if (!Array.isArray(raw)) throw new BucketCorsError(`${name} must hold a list of CORS entries`);
  return raw.map((entry: unknown, i) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    if (!texts(e['origin']) || !texts(e['method']) || (e['responseHeader'] !== undefined && !texts(e['responseHeader']))) {
      throw new BucketCorsError(`${name}, entry ${i + 1}: "origin" and "method" must be lists of texts, and "responseHeader" too when present`);
    }
    if (e['maxAgeSeconds'] !== undefined && (typeof e['maxAgeSeconds'] !== 'number' || e['maxAgeSeconds'] < 0)) {
      throw new BucketCorsError(`${name}, entry ${i + 1}: "maxAgeSeconds" must be a number of seconds`);
    }
    return {
      origin: e['origin'],
      method: e['method'].map((m) => m.toUpperCase()),
      responseHeader: (e['responseHeader'] as string[] | undefined) ?? [],
      ...(typeof e['maxAgeSeconds'] === 'number' ? { maxAgeSeconds: e['maxAgeSeconds'] } : {}),
    };
  });
}

export function loadBucketCors(file: string | undefined): BucketCors {
  if (file === undefined) return [];
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new BucketCorsError(`cannot read ${file}: ${(error as Error).message}`, { cause: error });
  }
  return parseBucketCors(text, file);
}

function admits(entry: CorsEntry, origin: string, method: string): boolean {
  return (entry.origin.includes('*') || entry.origin.includes(origin)) && (entry.method.includes('*') || entry.method.includes(method));
}

/** The CORS headers of a download to a page of `origin`; none when the configuration does not admit it. */
export function downloadCorsHeaders(cors: BucketCors, origin: string | undefined, method: string): Record<string, string> {
  if (origin === undefined) return {};
  const entry = cors.find((e) => admits(e, origin, method));
  // Vary only where the answer names the origin: Cache Storage matches a kept photo by its Vary
  // headers, and the guide's offline photos are asked for with and without an Origin.
  if (!entry) return cors.length === 0 ? {} : { Vary: 'Origin' };
  const anyOrigin = entry.origin.includes('*');
  return {
    'Access-Control-Allow-Origin': anyOrigin ? '*' : origin,
    ...(entry.responseHeader.length > 0 ? { 'Access-Control-Expose-Headers': entry.responseHeader.join(', ') } : {}),
    ...(anyOrigin ? {} : { Vary: 'Origin' }),
  };
}

/**
 * The answer to a download's preflight: admitted when an entry admits the origin and method and
 * lists every requested header; otherwise a bare 200 the browser refuses, as the bucket answers.
 */
export function downloadPreflight(cors: BucketCors, origin: string | undefined, method: string | undefined, requested: string | undefined): Response {
  const wanted = (requested ?? '').split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  const entry =
    origin === undefined || method === undefined
      ? undefined
      : cors.find((e) => admits(e, origin, method.toUpperCase()) && wanted.every((h) => e.responseHeader.some((r) => r.toLowerCase() === h)));
  if (!entry || origin === undefined) return new Response(null, { status: 200, headers: { Vary: 'Origin' } });
  const headers = new Headers({
    'Access-Control-Allow-Origin': entry.origin.includes('*') ? '*' : origin,
    'Access-Control-Allow-Methods': entry.method.join(', '),
    Vary: 'Origin',
  });
  if (wanted.length > 0) headers.set('Access-Control-Allow-Headers', wanted.join(', '));
  if (entry.maxAgeSeconds !== undefined) headers.set('Access-Control-Max-Age', String(entry.maxAgeSeconds));
  return new Response(null, { status: 200, headers });
}
