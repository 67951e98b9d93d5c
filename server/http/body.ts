// Reads a request body whole, up to `limit` bytes. A larger body is read on and thrown away (up
// to `drainLimit`) so the client gets the refusal as an answer rather than a broken connection;
// past that the connection is dropped.

import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

export async function readBody(request: Request, limit: number, drainLimit = limit * 4): Promise<Buffer> {
  const declared = Number(request.headers.get('content-length') ?? NaN);
  if (declared > drainLimit) {
    await request.body?.cancel().catch(() => undefined);
    throw new BodyTooLarge(limit);
  }
  if (!request.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = request.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > drainLimit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(limit);
    }
    if (size <= limit) chunks.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength));
  }
  if (size > limit) throw new BodyTooLarge(limit);
  return Buffer.concat(chunks, size);
}

/**
 * The body of a request served by the Node adapter, read from Node's own request stream: the
 * same rules as `readBody`, without building a web stream for every small write.
 */
export function readNodeBody(incoming: IncomingMessage, limit: number, drainLimit = limit * 4): Promise<Buffer> {
  const declared = Number(incoming.headers['content-length'] ?? NaN);
  // Left unread, the adapter drains it after the answer or closes the connection.
  if (declared > drainLimit) return Promise.reject(new BodyTooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error?: Error) => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', finish);
      incoming.off('aborted', onAborted);
      if (error) reject(error);
      else if (size > limit) reject(new BodyTooLarge(limit));
      else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > drainLimit) {
        incoming.pause();
        finish(new BodyTooLarge(limit));
      }
    };
    const onEnd = () => finish();
    const onAborted = () => finish(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', finish);
    incoming.on('aborted', onAborted);
  });
}

/** The request's body through Node's stream where the Node adapter serves it, else the web one. */
export function requestBody(c: Context, limit: number): Promise<Buffer> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming ? readNodeBody(incoming, limit) : readBody(c.req.raw, limit);
}
