// What the pages may load and who may frame them. One policy for the guide app and the back
// office: their own origin, the Google Maps script and its pictures, the hosted Firebase services
// (database, sign-in, photo store) and the forecast service. The embedded backend's data
// services are on the page's own origin. No page may be shown inside another site's frame.

import { createHash } from 'node:crypto';

/**
 * Google Maps' scripts: the loader and the modules it fetches come from these two hosts of the
 * documented Maps domains, and scripts from nowhere else run (a wildcard over Google's hosts would
 * also let run whatever any of their user-content hosts serves).
 */
const MAPS_SCRIPTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
/** Google Maps: its tiles and pictures, the services it calls. */
const MAPS_RESOURCES = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com'];
/** Hosted Firebase: the database (REST and its socket), sign-in and token refresh, the photo store. */
const FIREBASE_CONNECT = [
  'https://*.firebasedatabase.app', 'wss://*.firebasedatabase.app', 'https://*.firebaseio.com', 'wss://*.firebaseio.com',
  'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://firebasestorage.googleapis.com',
];
/** Photos: ours, the hosted photo store's download addresses, local pictures being scaled. */
const PHOTOS = ["'self'", 'data:', 'blob:', 'https://firebasestorage.googleapis.com'];

/** The forecast service of a hosted deployment (the embedded backend names its own setting). */
export const HOSTED_FORECAST_ORIGIN = 'https://api.openweathermap.org';

export interface PolicyInput {
  /** `sha256-…` of every inline script of the pages. */
  readonly inlineScriptHashes: readonly string[];
  /** Further origins the pages call (the forecast service). */
  readonly connectOrigins: readonly string[];
}

export function contentSecurityPolicy({ inlineScriptHashes, connectOrigins }: PolicyInput): string {
  const hashes = inlineScriptHashes.map((hash) => `'${hash}'`);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes, ...MAPS_SCRIPTS]],
    // Ionic's components and Google Maps add style elements and attributes of their own.
    ['style-src', ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com']],
    ['img-src', [...PHOTOS, ...MAPS_RESOURCES]],
    ['font-src', ["'self'", 'https://fonts.gstatic.com']],
    ['connect-src', ["'self'", ...new Set(connectOrigins), ...FIREBASE_CONNECT, ...MAPS_RESOURCES, 'data:', 'blob:']],
    // The photo scaler runs in a worker made from a blob; the service worker is ours.
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ['https://*.google.com']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The `sha256-…` sources of the inline (classic, source-less) scripts of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes)) continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2] ?? '').digest('base64')}`);
  }
  return hashes;
}

/** The origin of an address, or nothing for an address that is not one. */
export function originOf(address: string): string[] {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}
