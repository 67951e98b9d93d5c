// The built pages in www/: the guide app at / and the back office at /backOffice/. Hashed assets
// are cached for good; pages and config are revalidated so a rebuild shows at the next load.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Hono } from 'hono';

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
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

async function fileAt(path: string): Promise<string | undefined> {
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) {
      const index = join(path, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

export function mountStaticFiles(app: Hono, wwwDir: string): void {
  app.get('*', async (c, next) => {
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return next();
    }
    if (relative.includes('\0')) return next();
    const path = normalize(join(wwwDir, relative));
    if (path !== wwwDir && !path.startsWith(wwwDir + sep)) return next();
    // A folder asked for without its slash gets redirected, so its relative links resolve.
    if (!relative.endsWith('/') && (await stat(path).then((s) => s.isDirectory(), () => false))) {
      return c.redirect(relative + '/' + (new URL(c.req.url).search), 301);
    }
    const file = await fileAt(path);
    if (!file) return next();
    const body = await readFile(file);
    const immutable = relative.startsWith('/assets/');
    return c.body(body, 200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
