// The database's REST protocol under /rtdb: GET, PUT, PATCH, POST and DELETE of `{path}.json`,
// `?auth=<ID token>`, `print=silent`, ETags and conditional writes. Once a write's body is read,
// its precondition, policy and statements run in one go inside the store's group commit, so no
// other request can slip in between the check of a free key and the write that takes it. The handler knows no framework:
// the Hono route below and the server's own `node:http` front (`http/database-front.ts`, which
// spares the hot reads and writes the conversion to web Requests and Responses) both call it.

import type { Context, Hono } from 'hono';
import { isExpiry, type AuthService } from '../auth/service';
import { BodyTooLarge, requestBody } from '../http/body';
import { anyOriginHeaders, preflight } from '../http/cors';
import { mayWriteDatabase, type DatabaseChange, type Writer } from '../policy';
import { LockTimeout } from './group-commit';
import { pushId } from './push-id';
import { resolveServerValues } from './server-values';
import { normalise, serialise, type TreeValue } from './tree';
import { acceptedEncodings } from '../http/accept-encoding';
import { noneMatch } from '../http/conditional';
import type { Encoding } from './answer-compression';
import { encodedTag, NULL_ETAG, plainTag, type RenderedValue } from './rendered-answers';
import type { TreeStore } from './tree-store';
import { hasNestedPaths } from './paths';
import { checkValue, ERRORS, isValidKey, MAX_DEPTH, MAX_WRITE_BYTES, MAX_WRITE_VALUES, parseBody, parsePath, valuesAtMost, writeTooLarge } from './validate';

export const DATABASE_PREFIX = '/rtdb';
const METHODS = 'GET,PUT,POST,PATCH,DELETE,OPTIONS';
const COMPRESS_FROM_BYTES = 1024;
const ANY_ORIGIN_EXPOSING_ETAG = anyOriginHeaders('ETag');
const FILTERS = ['limitToFirst', 'limitToLast', 'startAt', 'endAt', 'equalTo', 'startAfter', 'endBefore'];

export interface DatabaseOptions {
  maxWriteBytes?: number;
  /** The server's clock, in milliseconds, for {".sv": "timestamp"}. */
  now?: () => number;
}

class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/** A request to the database as the handler sees it, whatever server received it. */
export interface DatabaseRequest {
  method: string;
  /** The path below /rtdb, still percent-encoded. */
  path: string;
  /** The query's parameters, the first value of each. */
  query: Record<string, string>;
  /** A header by its lower-case name. */
  header(name: string): string | undefined;
  /** The body whole, refused with BodyTooLarge past `limit` bytes. */
  body(limit: number): Promise<Buffer>;
}

export interface DatabaseAnswer {
  status: number;
  // A plain object, never read back: the servers write it as it is, which counts at tens of
  // thousands of answers a second.
  headers: Record<string, string>;
  /** Pieces of a large answer are sent one after another as they are. */
  body: string | Buffer | readonly Buffer[] | null;
}

export type DatabaseHandler = (request: DatabaseRequest) => Promise<DatabaseAnswer> | DatabaseAnswer;

/** A read's answer: its headers written out whole, no object spread per request. */
function read200(body: DatabaseAnswer['body'], etag: string, encoding?: string): DatabaseAnswer {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'ETag',
    Vary: 'Accept-Encoding',
    ETag: etag,
  };
  if (encoding !== undefined) headers['Content-Encoding'] = encoding;
  return { status: 200, headers, body };
}

function json(status: number, body: DatabaseAnswer['body'], extra: Record<string, string> = {}): DatabaseAnswer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache', ...ANY_ORIGIN_EXPOSING_ETAG, ...extra },
    body,
  };
}

const refuse = (r: Refusal): DatabaseAnswer => json(r.status, JSON.stringify({ error: r.message }));

const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

export function databaseHandler(store: TreeStore, auth: AuthService, options: DatabaseOptions = {}): DatabaseHandler {
  const maxWriteBytes = options.maxWriteBytes ?? MAX_WRITE_BYTES;
  const now = options.now ?? Date.now;

  const writer = (token: string | undefined): Writer | undefined => {
    if (token === undefined) return undefined;
    const principal = auth.principal(token);
    if (principal.ok) return principal;
    throw new Refusal(401, isExpiry(principal.reason) ? 'Auth token is expired' : 'Could not parse auth token.');
  };

  // A read is answered within the request's own turn when its answer is kept or quick to make;
  // only a large answer made ready in slices, or compressed on the thread pool, is waited for.
  const read = (request: DatabaseRequest, segments: string[], silent: boolean): DatabaseAnswer | Promise<DatabaseAnswer> => {
    if (request.query['shallow'] === 'true') return shallowRead(segments, silent);
    const ready = store.renderedForRead(segments);
    return ready instanceof Promise ? ready.then((rendered) => answerWith(request, segments, silent, rendered)) : answerWith(request, segments, silent, ready);
  };

  const answerWith = (request: DatabaseRequest, segments: string[], silent: boolean, rendered: RenderedValue): DatabaseAnswer | Promise<DatabaseAnswer> => {
    const encoding = !silent && rendered.length >= COMPRESS_FROM_BYTES ? acceptedEncodings(request.header('accept-encoding'), ENCODINGS)[0] : undefined;
    // Every answer carries its ETag, one per encoding (a compressed body is another
    // representation), so a browser's cache revalidates the catalogue with If-None-Match and gets
    // a 304 instead of the whole tree again.
    const etag = encodedTag(rendered.etag, encoding);
    const ifNoneMatch = request.header('if-none-match');
    if (ifNoneMatch !== undefined && noneMatch(ifNoneMatch, etag, rendered.etag !== NULL_ETAG)) return json(304, null, { Vary: 'Accept-Encoding', ETag: etag });
    if (silent) return json(204, null, { ETag: etag });
    if (!encoding) return read200(rendered.parts.length === 1 ? (rendered.parts[0] as Buffer) : rendered.parts, etag);
    const ready = store.compressedNow(rendered, encoding);
    if (ready) return read200(ready, etag, encoding);
    // The compression may end after a later write: its answer carries the tag of what it holds.
    return store.compressed(segments, encoding, rendered).then((compressed) => read200(compressed.data, encodedTag(compressed.value.etag, encoding), encoding));
  };

  // shallow=true: a leaf as it is, a node with each child's value cut to `true`; kept rendered
  // like every other answer, so it costs what a cached read does.
  const shallowRead = (segments: string[], silent: boolean): DatabaseAnswer => {
    if (silent) return json(204, null);
    return json(200, store.renderedForRead(segments, true).body);
  };

  /** The changes a write request asks for, with the body the answer echoes. */
  const changesOf = (method: string, segments: string[], text: string): { changes: DatabaseChange[]; echo: string } => {
    if (method === 'DELETE') return { changes: [{ segments, value: null }], echo: 'null' };
    if (method === 'POST') {
      const key = pushId();
      const value = parsed(text, segments.length + 1);
      return { changes: [{ segments: [...segments, key], value }], echo: JSON.stringify({ name: key }) };
    }
    if (method === 'PUT') {
      const value = parsed(text, segments.length);
      return { changes: [{ segments, value }], echo: serialise(value) };
    }
    // PATCH: each key is a path below the request's location.
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      throw new Refusal(400, ERRORS.badJson);
    }
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Refusal(400, ERRORS.patchNotObject);
    const changes: DatabaseChange[] = [];
    const echo = Object.create(null) as Record<string, TreeValue | null>;
    for (const [path, child] of Object.entries(raw as Record<string, unknown>)) {
      const sub = path.split('/').filter((s) => s !== '');
      if (sub.length === 0 || !sub.every(isValidKey) || segments.length + sub.length > MAX_DEPTH) {
        throw new Refusal(400, `Invalid data; couldn't parse key "${path}". Key value can't be empty or contain $ # [ ] / or .`);
      }
      const resolved = resolveServerValues(child, now());
      const problem = checkValue(resolved, segments.length + sub.length);
      if (problem) throw new Refusal(400, problem);
      const value = normalise(resolved);
      changes.push({ segments: [...segments, ...sub], value });
      echo[path] = value;
    }
    if (hasNestedPaths(changes.map((ch) => ch.segments))) throw new Refusal(400, ERRORS.overlappingPaths);
    return { changes, echo: JSON.stringify(echo) };
  };

  const handle = (request: DatabaseRequest): DatabaseAnswer | Promise<DatabaseAnswer> => {
    try {
      const rawPath = request.path;
      if (!rawPath.endsWith('.json')) throw new Refusal(404, 'Not found: database paths end in .json');
      const segments = parsePath(rawPath.slice(0, -'.json'.length));
      if (!segments) throw new Refusal(400, ERRORS.badPath);
      const query = request.query;
      if (FILTERS.some((f) => f in query) && !('orderBy' in query)) {
        throw new Refusal(400, 'orderBy must be defined when other query parameters are defined');
      }
      if ('orderBy' in query) throw new Refusal(400, 'Queries with orderBy are not supported by this server');
      const silent = query['print'] === 'silent';
      const who = writer(query['auth']);
      let method = request.method;
      if (method === 'POST') method = request.header('x-http-method-override')?.toUpperCase() ?? 'POST';
      if (method === 'GET' || method === 'HEAD') {
        const answer = read(request, segments, silent);
        return answer instanceof Promise ? answer.catch(answered) : answer;
      }
      if (!['PUT', 'PATCH', 'POST', 'DELETE'].includes(method)) throw new Refusal(405, `Method ${method} is not supported`);
      // Only the staff account writes at all, so anyone else is refused before a byte of the body
      // is read or parsed; the unread body is drained or the connection closed after the answer.
      if (!who?.staff) throw new Refusal(401, 'Permission denied');
      return write(request, method, segments, silent, who).catch(answered);
    } catch (error) {
      return answered(error);
    }
  };

  const answered = (error: unknown): DatabaseAnswer => {
    if (error instanceof Refusal) return refuse(error);
    // Another program (an import, a backup) holds the write lock: nothing was written.
    if (error instanceof LockTimeout) return json(503, JSON.stringify({ error: error.message }), { 'Retry-After': '2' });
    throw error;
  };

  const write = async (request: DatabaseRequest, method: string, segments: string[], silent: boolean, who: Writer): Promise<DatabaseAnswer> => {
    let text = '';
    if (method !== 'DELETE') {
      try {
        text = (await request.body(maxWriteBytes)).toString('utf8');
      } catch (error) {
        if (error instanceof BodyTooLarge) {
          throw new Refusal(400, writeTooLarge(maxWriteBytes));
        }
        throw error;
      }
    }
    if (valuesAtMost(text) > MAX_WRITE_VALUES) throw new Refusal(400, ERRORS.tooManyValues);
    const { changes, echo } = changesOf(method, segments, text);

    // The precondition, the policy and the write run together in the store's next group
    // commit, against the tree the writes before them in the group left; the answer waits for
    // the group's commit.
    const ifMatch = request.header('if-match');
    const wantsEtag = ifMatch !== undefined || request.header('x-firebase-etag') === 'true';
    return await store.inGroup((): DatabaseAnswer => {
      if (ifMatch !== undefined) {
        const current = store.rendered(segments);
        if (current.etag !== plainTag(ifMatch)) return json(412, current.body, { ETag: current.etag });
      }
      if (!store.applyIf(changes, (before) => mayWriteDatabase(who, changes, before))) throw new Refusal(401, 'Permission denied');
      const extra: Record<string, string> = {};
      if (wantsEtag) extra['ETag'] = store.rendered(segments).etag;
      return silent ? json(204, null, extra) : json(200, echo, extra);
    });
  };

  function parsed(text: string, depth: number): TreeValue | null {
    const body = parseBody(text, depth, (value) => resolveServerValues(value, now()));
    if (!body.ok) throw new Refusal(400, body.error);
    return normalise(body.value);
  }
  return handle;
}

/** The database under /rtdb of a Hono app (preflights included), answered by `handle`. */
export function mountDatabase(app: Hono, handle: DatabaseHandler): void {
  app.all(`${DATABASE_PREFIX}/*`, async (c) => {
    if (c.req.method === 'OPTIONS') return preflight(c, METHODS);
    const answer = await handle(honoDatabaseRequest(c));
    const body = Array.isArray(answer.body) ? Buffer.concat(answer.body as readonly Buffer[]) : answer.body;
    return new Response(body as BodyInit | null, { status: answer.status, headers: answer.headers });
  });
}

function honoDatabaseRequest(c: Context): DatabaseRequest {
  return {
    method: c.req.method,
    path: new URL(c.req.url).pathname.slice(DATABASE_PREFIX.length),
    query: c.req.query(),
    header: (name) => c.req.header(name),
    body: (limit) => requestBody(c, limit),
  };
}
