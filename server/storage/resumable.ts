// The resumable upload protocol as the Storage SDK's uploadBytesResumable speaks it: a start
// request with the object's metadata answers with an upload address; chunks are posted there with
// their offset ("upload"), the last one also finalizing ("upload, finalize"); a status query tells
// how many bytes arrived. The bytes wait in memory until the finalize, when they are stored through
// the same checks and the same atomic create as a one-shot upload, so a photo is either whole and
// allowed or not there at all.

import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { BodyTooLarge, readBody } from '../http/body';
import { allowAnyOrigin } from '../http/cors';
import type { PhotoDecision, Writer } from '../policy';

/** The headers the SDK reads from the answers; a browser page on another origin sees only these. */
const RESUMABLE_EXPOSED_HEADERS = 'X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity';
/** The SDK sends whole multiples of this, except for the last chunk. */
const CHUNK_GRANULARITY = 256 * 1024;
/** An upload left alone this long is forgotten, bytes and all (the SDK sends a chunk every few seconds). */
const IDLE_LIMIT_MS = 5 * 60 * 1000;
/** Open uploads at once; each holds up to the photo limit in memory. */
const MAX_OPEN_UPLOADS = 16;
/**
 * Unfinished uploads one account may hold: a page adds one photo (and its thumbnail) at a time, so
 * more are uploads a closed page or a lost connection left behind. A new start replaces the
 * account's oldest one that no chunk is arriving for.
 */
const MAX_OPEN_PER_ACCOUNT = 4;
/** Shown by the back office when every upload slot is busy receiving. */
const ALL_BUSY = 'Troppi caricamenti di foto in corso in questo momento: riprova tra un minuto.';

export interface UploadStart {
  name: string;
  contentType: string;
  size: number;
  /** The object's metadata as the start request carried it. */
  metadata: Record<string, unknown>;
}

export type Uploader = Writer & { uid: string };

export interface ResumableDeps {
  /** Who is asking: undefined without a token, null with a bad one. */
  writer(c: Context): Uploader | undefined | null;
  /** The server's own origin, which the upload address is built on (never the client's Host). */
  origin(c: Context): string;
  /** The decision on creating the object, judged before any byte is taken and again at the end. */
  decide(who: Writer | undefined, upload: { name: string; contentType: string; size: number; metadata: Record<string, unknown> }): PhotoDecision | 'bad-name';
  /** Stores the finished object and answers as the one-shot upload does. */
  finish(c: Context, who: Writer, start: UploadStart, bytes: Buffer): Promise<Response>;
  refuse(decision: Exclude<PhotoDecision, 'allowed'> | 'bad-name'): Response;
  error(status: number, message: string): Response;
  now?: () => number;
}

interface OpenUpload extends UploadStart {
  uid: string;
  chunks: Buffer[];
  /** Bytes committed: a chunk counts once it has arrived whole. */
  received: number;
  /** Whether a chunk is arriving now: no other may, so each byte range is taken once. */
  arriving: boolean;
  touched: number;
}

/** The protocol's answer to a chunk that does not start where the committed bytes end. */
function notAtOffset(upload: OpenUpload, why: string): Response {
  const response = new Response(JSON.stringify({ error: { code: 400, message: `${why}; ${upload.received} bytes have arrived, send on from there.` } }), {
    status: 400,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(upload.received) },
  });
  return exposeUploadHeaders(response);
}

function answer(status: 'active' | 'final', headers: Record<string, string> = {}): Response {
  const response = new Response(null, { status: 200, headers: { 'X-Goog-Upload-Status': status, ...headers } });
  allowAnyOrigin(response.headers, RESUMABLE_EXPOSED_HEADERS);
  return response;
}

function exposeUploadHeaders(response: Response): Response {
  allowAnyOrigin(response.headers, RESUMABLE_EXPOSED_HEADERS);
  return response;
}

export function createResumableUploads(deps: ResumableDeps) {
  const open = new Map<string, OpenUpload>();
  const now = deps.now ?? Date.now;

  const forgetIdle = (): void => {
    const limit = now() - IDLE_LIMIT_MS;
    for (const [id, upload] of open) if (upload.touched < limit) open.delete(id);
  };

  /** The oldest upload of `uid` (or of anyone) that no chunk is arriving for. */
  const oldestIdle = (uid?: string): string | undefined => {
    let found: [string, OpenUpload] | undefined;
    for (const entry of open) {
      const [, upload] = entry;
      if (upload.arriving || (uid !== undefined && upload.uid !== uid)) continue;
      if (!found || upload.touched < found[1].touched) found = entry;
    }
    return found?.[0];
  };

  /** Makes room for an upload by `uid`, dropping left-behind ones; false when every one is busy. */
  const makeRoom = (uid: string): boolean => {
    let mine = 0;
    for (const upload of open.values()) if (upload.uid === uid) mine++;
    if (mine >= MAX_OPEN_PER_ACCOUNT) {
      const replaced = oldestIdle(uid);
      if (replaced === undefined) return false;
      open.delete(replaced);
    }
    if (open.size >= MAX_OPEN_UPLOADS) {
      const replaced = oldestIdle();
      if (replaced === undefined) return false;
      open.delete(replaced);
    }
    return true;
  };

  /** The signed-in staff member, or the answer refusing the caller. */
  const staff = (c: Context): Uploader | Response => {
    const who = deps.writer(c);
    if (who === null) return deps.error(401, 'Invalid or expired auth token.');
    if (!who?.staff) return deps.refuse('not-staff');
    return who;
  };

  async function start(c: Context, queryName: string | undefined): Promise<Response> {
    const who = staff(c);
    if (who instanceof Response) return exposeUploadHeaders(who);
    let metadata: Record<string, unknown>;
    try {
      const parsed = JSON.parse((await readBody(c.req.raw, 64 * 1024)).toString('utf8') || '{}') as unknown;
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      metadata = parsed as Record<string, unknown>;
    } catch {
      return exposeUploadHeaders(deps.error(400, 'The start request needs the object metadata as a JSON object.'));
    }
    const name = queryName ?? (typeof metadata['name'] === 'string' ? metadata['name'] : '');
    const size = Number(c.req.header('x-goog-upload-header-content-length'));
    if (!Number.isSafeInteger(size) || size < 0) {
      return exposeUploadHeaders(deps.error(400, 'X-Goog-Upload-Header-Content-Length must give the size in bytes.'));
    }
    const contentType =
      typeof metadata['contentType'] === 'string' ? metadata['contentType'] : (c.req.header('x-goog-upload-header-content-type') ?? '');
    const decision = deps.decide(who, { name, contentType, size, metadata });
    if (decision !== 'allowed') return exposeUploadHeaders(deps.refuse(decision));
    forgetIdle();
    // Not 429 or 503: the SDK retries those silently for ten minutes; this reaches the page.
    if (!makeRoom(who.uid)) return exposeUploadHeaders(deps.error(400, ALL_BUSY));

    const id = randomBytes(18).toString('base64url');
    open.set(id, { uid: who.uid, name, contentType, size, metadata, chunks: [], received: 0, arriving: false, touched: now() });
    const url = new URL(new URL(c.req.url).pathname, deps.origin(c));
    url.searchParams.set('name', name);
    url.searchParams.set('upload_id', id);
    url.searchParams.set('upload_protocol', 'resumable');
    return answer('active', { 'X-Goog-Upload-URL': url.toString(), 'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY) });
  }

  async function proceed(c: Context, id: string): Promise<Response> {
    const who = staff(c);
    if (who instanceof Response) return exposeUploadHeaders(who);
    forgetIdle();
    const upload = open.get(id);
    if (!upload) return exposeUploadHeaders(deps.error(404, 'No upload under way at this address (finished, cancelled or expired).'));
    upload.touched = now();
    const commands = (c.req.header('x-goog-upload-command') ?? '').split(',').map((s) => s.trim().toLowerCase());

    if (commands.includes('query')) return answer('active', { 'X-Goog-Upload-Size-Received': String(upload.received) });
    if (commands.includes('cancel')) {
      open.delete(id);
      return answer('final', { 'X-Goog-Upload-Size-Received': String(upload.received) });
    }
    const uploading = commands.includes('upload');
    const finalizing = commands.includes('finalize');
    if (!uploading && !finalizing) return exposeUploadHeaders(deps.error(400, 'X-Goog-Upload-Command must be upload, finalize, query or cancel.'));

    if (upload.arriving) return notAtOffset(upload, 'Another chunk of this upload is still arriving');
    if (uploading) {
      const offset = Number(c.req.header('x-goog-upload-offset'));
      if (offset !== upload.received) return notAtOffset(upload, `The chunk starts at ${c.req.header('x-goog-upload-offset') ?? 'no offset'}`);
      // Taken before the body is read: a second chunk for the same range meanwhile is refused.
      upload.arriving = true;
      let chunk: Buffer;
      try {
        chunk = await readBody(c.req.raw, upload.size - upload.received);
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
        open.delete(id);
        return exposeUploadHeaders(deps.refuse('too-large'));
      } finally {
        upload.arriving = false;
        upload.touched = now();
      }
      upload.chunks.push(chunk);
      upload.received += chunk.length;
    }
    if (!finalizing) return answer('active', { 'X-Goog-Upload-Size-Received': String(upload.received) });

    open.delete(id);
    if (upload.received !== upload.size) {
      return exposeUploadHeaders(deps.error(400, `The upload announced ${upload.size} bytes and sent ${upload.received}.`));
    }
    const final = await deps.finish(c, who, upload, Buffer.concat(upload.chunks, upload.received));
    final.headers.set('X-Goog-Upload-Status', 'final');
    return exposeUploadHeaders(final);
  }

  return { start, proceed, openUploads: () => open.size };
}
