// The server's own `node:http` front for the database's requests, the hot path of the backend
// (every visitor's read, every staff write): they go straight to the database handler, without
// the web Request and Response the framework's adapter builds for each; everything else falls
// through to the app. Auth, policy, validation and the commit are the handler's, the same for both.

import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { getQueryParam } from 'hono/utils/url';
import { DATABASE_PREFIX, type DatabaseAnswer, type DatabaseHandler, type DatabaseRequest } from '../rtdb/routes';
import { writeInBlocks } from '../rtdb/answer-blocks';
import { readNodeBody } from './body';
import { INTERNAL_ERROR, logRequestFailure } from './request-failure';

const PREFIX = `${DATABASE_PREFIX}/`;
// As the framework's adapter does with a body left unread (a write refused before reading it):
// read on and throw away a little, then close the connection rather than wait on it.
const DRAIN_MS = 500;
const DRAIN_BYTES = 64 * 1024 * 1024;
// Pieces of an answer this large on average are written as they are.
const LARGE_PART_BYTES = 16 * 1024;

export function databaseFront(handle: DatabaseHandler, others: RequestListener): RequestListener {
  return (incoming, outgoing) => {
    const url = incoming.url ?? '';
    // Preflights answer with the framework's CORS helper; they are rare.
    if (!url.startsWith(PREFIX) || incoming.method === 'OPTIONS') {
      others(incoming, outgoing);
      return;
    }
    answer(handle, incoming, outgoing, url);
  };
}

// A path of plain key characters only, with no dot segment or doubled slash: the URL parser
// would hand it back as it is, so it is taken as it is (the parser is a good part of a read).
const PLAIN_PATH = /^\/rtdb(?:\/[\w-]+)*\/?[\w-]*\.json(?:\?|$)/;

function pathOf(url: string): string {
  if (PLAIN_PATH.test(url)) {
    const query = url.indexOf('?');
    return (query < 0 ? url : url.slice(0, query)).slice(DATABASE_PREFIX.length);
  }
  // Parsed as the adapter parses it (dot segments resolved), so both see the same path.
  return new URL(`http://front${url}`).pathname.slice(DATABASE_PREFIX.length);
}

/** A request as the handler sees it: a class, so a read makes no closures of its own. */
class NodeRequest implements DatabaseRequest {
  readonly path: string;
  readonly query: Record<string, string>;

  constructor(
    readonly method: string,
    url: string,
    private readonly incoming: IncomingMessage,
  ) {
    this.path = pathOf(url);
    this.query = url.includes('?') ? (getQueryParam(url) as Record<string, string>) : {};
  }

  header(name: string): string | undefined {
    const value = this.incoming.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  }

  body(limit: number): Promise<Buffer> {
    return readNodeBody(this.incoming, limit);
  }
}

function answer(handle: DatabaseHandler, incoming: IncomingMessage, outgoing: ServerResponse, url: string): void {
  const method = incoming.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') outgoing.once('finish', () => drainUnread(incoming));
  try {
    // A read whose answer is ready is written within this turn, with no promise in between.
    const answered = handle(new NodeRequest(method, url, incoming));
    if (answered instanceof Promise) answered.then((ready) => send(outgoing, ready), (error: unknown) => answerFailure(method, url, outgoing, error));
    else send(outgoing, answered);
  } catch (error) {
    answerFailure(method, url, outgoing, error);
  }
}

function send(outgoing: ServerResponse, { status, headers, body }: DatabaseAnswer): void {
  if (Array.isArray(body)) {
    // A large answer's pieces, written as they are: never copied into one buffer of its size.
    const parts = body as readonly Buffer[];
    let length = 0;
    for (const part of parts) length += part.length;
    outgoing.writeHead(status, { ...headers, 'Content-Length': String(length) });
    if (length >= parts.length * LARGE_PART_BYTES) {
      // Large pieces (a compressed body's chunks) are written as they are: ending uncorks, and
      // they leave in one vectored write.
      outgoing.cork();
      for (const part of parts) outgoing.write(part);
      outgoing.end();
      return;
    }
    // Entries' bytes, a kilobyte each, go in blocks as the connection takes them: written one by
    // one they cost a call and a buffered chunk each, and copied whole they would cost the answer's
    // size again for as long as a visitor on a slow line takes to read it.
    writeInBlocks(outgoing, parts, false);
    return;
  }
  // Its length said, rather than sent in chunks: fewer bytes and less work for both ends.
  if (Buffer.isBuffer(body)) headers['Content-Length'] = String(body.length);
  outgoing.writeHead(status, headers);
  outgoing.end((body as string | Buffer | null) ?? undefined);
}

function answerFailure(method: string, url: string, outgoing: ServerResponse, error: unknown): void {
  if (logRequestFailure(method, url.split('?')[0] ?? '', error) === 'client gone') {
    if (!outgoing.headersSent) outgoing.writeHead(400).end();
    return;
  }
  if (outgoing.headersSent) outgoing.destroy();
  else outgoing.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(INTERNAL_ERROR));
}

function drainUnread(incoming: IncomingMessage): void {
  if (incoming.readableEnded || incoming.destroyed) return;
  let bytes = 0;
  const close = () => {
    stop();
    incoming.socket.destroySoon();
  };
  const onData = (chunk: Buffer) => {
    bytes += chunk.length;
    if (bytes > DRAIN_BYTES) close();
  };
  const stop = () => {
    clearTimeout(timer);
    incoming.off('data', onData);
    incoming.off('end', stop);
    incoming.off('error', stop);
  };
  const timer = setTimeout(close, DRAIN_MS).unref();
  incoming.on('data', onData);
  incoming.on('end', stop);
  incoming.on('error', stop);
  incoming.resume();
}
