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
/** An upload left alone this long is forgotten, bytes and all. */
const IDLE_LIMIT_MS = 60 * 60 * 1000;
/** Open uploads at once; each holds up to the photo limit in memory. */
const MAX_OPEN_UPLOADS = 16;

export interface UploadStart {
  name: string;
  contentType: string;
  size: number;
  /** The object's metadata as the start request carried it. */
  metadata: Record<string, unknown>;
}

export interface ResumableDeps {
  /** Who is asking: undefined without a token, null with a bad one. */
  writer(c: Context): Writer | undefined | null;
  /** The decision on creating the object, judged before any byte is taken and again at the end. */
  decide(who: Writer | undefined, upload: { name: string; contentType: string; size: number; metadata: Record<string, unknown> }): PhotoDecision | 'bad-name';
  /** Stores the finished object and answers as the one-shot upload does. */
  finish(c: Context, who: Writer, start: UploadStart, bytes: Buffer): Promise<Response>;
  refuse(decision: Exclude<PhotoDecision, 'allowed'> | 'bad-name'): Response;
  error(status: number, message: string): Response;
  now?: () => number;
}

interface OpenUpload extends UploadStart {
  chunks: Buffer[];
  received: number;
  touched: number;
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

  /** The signed-in staff member, or the answer refusing the caller. */
  const staff = (c: Context): Writer | Response => {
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
    if (open.size >= MAX_OPEN_UPLOADS) return exposeUploadHeaders(deps.error(429, 'Too many uploads under way; try again shortly.'));

    const id = randomBytes(18).toString('base64url');
    open.set(id, { name, contentType, size, metadata, chunks: [], received: 0, touched: now() });
    const url = new URL(c.req.url);
    url.search = '';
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

    if (uploading) {
      const offset = Number(c.req.header('x-goog-upload-offset'));
      if (offset !== upload.received) {
        return exposeUploadHeaders(deps.error(400, `The chunk starts at ${offset}, but ${upload.received} bytes have arrived.`));
      }
      let chunk: Buffer;
      try {
        chunk = await readBody(c.req.raw, upload.size - upload.received);
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
        open.delete(id);
        return exposeUploadHeaders(deps.refuse('too-large'));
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
