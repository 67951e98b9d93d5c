// The built pages in www/: the guide app at / and the back office at /backOffice/. Hashed assets
// are cached for good; pages, config and the service worker are revalidated so a rebuild shows
// at the next load. Each file goes out as the best of its build-time copies (brotli, gzip, plain)
// that the browser accepts, with an ETag so a revalidation costs a 304 and no body.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative as relativePath, sep } from 'node:path';
import type { Hono } from 'hono';
import { contentSecurityPolicy, inlineScriptHashes } from './content-policy';
import { acceptedEncodings } from './http/accept-encoding';
import { IMMUTABLE } from './http/cache-control';
import { noneMatch } from './http/conditional';
import { ENCODINGS } from './precompress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticFilesOptions {
  /** Origins the pages call besides their own (the forecast service). */
  readonly connectOrigins: readonly string[];
}

interface Found {
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
}

async function fileAt(path: string): Promise<Found | undefined> {
  try {
    let info = await stat(path);
    if (info.isDirectory()) {
      path = join(path, 'index.html');
      info = await stat(path);
    }
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

const ENCODING_NAMES = ENCODINGS.map((e) => e.name);

/** The best copy of `file` the client accepts: a compressed one written by the build, or the file itself. */
async function chooseCopy(file: Found, acceptEncoding: string | undefined): Promise<{ found: Found; encoding: string | undefined }> {
  const accepted = acceptedEncodings(acceptEncoding, ENCODING_NAMES);
  for (const { name, extension } of ENCODINGS) {
    if (!accepted.includes(name)) continue;
    const copy = await fileAt(file.path + extension);
    // A copy older than its file is left over from an earlier build.
    if (copy && copy.mtimeMs >= file.mtimeMs) return { found: copy, encoding: name };
  }
  return { found: file, encoding: undefined };
}

/** One tag per file version and encoding: a compressed copy is another representation. */
function etagOf(file: Found, encoding: string | undefined): string {
  return `"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

function cacheControl(relative: string): string {
  return relative.startsWith('/assets/') ? IMMUTABLE : 'no-cache';
}

/**
 * The address a folder asked for without its slash is sent to: built from the folder's place in
 * www/, so it always starts with one slash and a name and stays on this site, whatever the
 * request spelled (`/%2Fother.example%2F..%2FbackOffice` leads to `/backOffice/`, not elsewhere).
 */
function folderAddress(wwwDir: string, folder: string, search: string): string {
  const segments = relativePath(wwwDir, folder).split(sep).filter((s) => s !== '');
  return `/${segments.map(encodeURIComponent).join('/')}${segments.length > 0 ? '/' : ''}${search}`;
}

export function mountStaticFiles(app: Hono, wwwDir: string, options: StaticFilesOptions): void {
  const policies = new Map<string, { mtimeMs: number; policy: string }>();
  /** The page's policy, with the hashes of its own inline scripts (read again after a rebuild). */
  async function policyFor(page: Found): Promise<string> {
    const known = policies.get(page.path);
    if (known && known.mtimeMs === page.mtimeMs) return known.policy;
    const policy = contentSecurityPolicy({ inlineScriptHashes: inlineScriptHashes(await readFile(page.path, 'utf8')), connectOrigins: options.connectOrigins });
    policies.set(page.path, { mtimeMs: page.mtimeMs, policy });
    return policy;
  }

  app.get('*', async (c, next) => {
    const url = new URL(c.req.url);
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      return next();
    }
    if (relative.includes('\0')) return next();
    const path = normalize(join(wwwDir, relative));
    if (path !== wwwDir && !path.startsWith(wwwDir + sep)) return next();
    // A folder asked for without its slash gets redirected, so its relative links resolve.
    if (!relative.endsWith('/') && (await stat(path).then((s) => s.isDirectory(), () => false))) {
      return c.redirect(folderAddress(wwwDir, path, url.search), 301);
    }
    const file = await fileAt(path);
    if (!file) return next();
    const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const { found, encoding } = await chooseCopy(file, c.req.header('accept-encoding'));
    const etag = etagOf(file, encoding);
    const headers: Record<string, string> = {
      'Cache-Control': cacheControl(relative),
      ETag: etag,
      Vary: 'Accept-Encoding',
      'X-Content-Type-Options': 'nosniff',
    };
    if (type.startsWith('text/html')) {
      headers['Content-Security-Policy'] = await policyFor(file);
      headers['X-Frame-Options'] = 'DENY';
      headers['Referrer-Policy'] = 'strict-origin-when-cross-origin';
    }
    if (noneMatch(c.req.header('if-none-match'), etag)) return c.body(null, 304, headers);
    headers['Content-Type'] = type;
    if (encoding) headers['Content-Encoding'] = encoding;
    return c.body(await readFile(found.path), 200, headers);
  });
}
