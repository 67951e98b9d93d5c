import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.jpg': 'image/jpeg', '.png': 'image/png', '.svg': 'image/svg+xml', '.avif': 'image/avif', '.webp': 'image/webp',
};

/** What a request path is answered with: a file to read, or bytes held in memory. */
export type Resolve = (path: string) => { file: string } | { bytes: Buffer; type: string };

/**
 * A loopback server for a benchmark's own page: every GET is answered through `resolve`, anything
 * it cannot read with 404. Listens on a free port of 127.0.0.1.
 */
export function serveStatic(resolve: Resolve): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const target = resolve(path);
    const body = 'bytes' in target ? Promise.resolve(target.bytes) : readFile(target.file);
    const type = 'bytes' in target ? target.type : (TYPES[extname(target.file)] ?? 'application/octet-stream');
    body.then(
      (bytes) => {
        response.writeHead(200, { 'content-type': type });
        response.end(bytes);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}
