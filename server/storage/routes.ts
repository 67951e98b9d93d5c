// The file store's protocol at /v0/b/<bucket>/o as the Storage SDK speaks it in emulator mode:
// multipart and resumable uploads, metadata GET (which getDownloadURL uses) and `?alt=media&token=` downloads.

import type { Context, Hono } from 'hono';
import type { AuthService } from '../auth/service';
import { BodyTooLarge, readBody } from '../http/body';
import { IMMUTABLE } from '../http/cache-control';
import { noneMatch } from '../http/conditional';
import { allowAnyOrigin, preflight } from '../http/cors';
import { MAX_PHOTO_BYTES, mayCreatePhoto, mayList, recordAuthor, type PhotoDecision, type Writer } from '../policy';
import { downloadCorsHeaders, downloadPreflight, type BucketCors } from './bucket-cors';
import { boundaryOf, parseMultipart } from './multipart';
import { isValidObjectName } from './names';
import { createResumableUploads, type Uploader, type UploadStart } from './resumable';
import type { ObjectStore, StoredObject, WritableMetadata } from './object-store';
import { uploadProblem } from './photo-checks';

export const STORAGE_PREFIX = '/v0/b/';
const METHODS = 'GET,HEAD,PUT,POST,PATCH,DELETE';
/**
 * Allowance for boundaries, part headers and the metadata JSON when a one-shot body is read. It
 * does not raise the photo limit: decide judges the length of the data part alone.
 */
const MULTIPART_OVERHEAD = 64 * 1024;

/**
 * Puts the status in the JSON body as well as on the response, and lets any origin read it, so a
 * page elsewhere sees the reason and not a bare network error. The resumable uploads receive it as
 * their `error`.
 */
function googleError(status: number, message: string): Response {
  const response = new Response(JSON.stringify({ error: { code: status, message } }), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  allowAnyOrigin(response.headers);
  return response;
}

/**
 * The key type covers each refusing PhotoDecision, so a decision added to the policy does not
 * compile until it has an entry here. Each pair is spread into googleError as status and message.
 */
const REFUSALS: Record<Exclude<PhotoDecision, 'allowed'>, [number, string]> = {
  'not-staff': [403, 'Permission denied. No WRITE permission.'],
  taken: [403, 'Permission denied. The object exists already and is never replaced.'],
  'not-jpeg': [403, 'Permission denied. Only image/jpeg objects may be stored.'],
  'too-large': [403, `Permission denied. Objects are at most ${MAX_PHOTO_BYTES} bytes.`],
  'wrong-author': [403, 'Permission denied. A record must name the signed-in account in its metadata "by".'],
};

/**
 * Builds the one description used by both the upload answer and the metadata GET, so the two
 * agree. `updated` repeats timeCreated and metageneration stays '1' because these routes offer no
 * way to change a stored object. Optional fields are left out when unset, not sent as null.
 */
function resource(object: StoredObject, bucket: string): Record<string, unknown> {
  const last = object.name.split('/').pop() ?? object.name;
  const m = object.metadata;
  return {
    name: object.name,
    bucket,
    generation: object.generation,
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.timeCreated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5,
    etag: object.md5,
    downloadTokens: object.downloadTokens,
    contentEncoding: m.contentEncoding ?? 'identity',
    contentDisposition: m.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(last)}`,
    ...(m.cacheControl === undefined ? {} : { cacheControl: m.cacheControl }),
    ...(m.contentLanguage === undefined ? {} : { contentLanguage: m.contentLanguage }),
    ...(m.customMetadata === undefined ? {} : { metadata: m.customMetadata }),
  };
}

/**
 * Keeps just the four header-like fields and the custom metadata; anything else in the request,
 * such as name or contentType, is dropped here and travels separately. A field that is not a
 * string is skipped without an error.
 */
function writableMetadata(raw: Record<string, unknown>): WritableMetadata {
  const text = (key: string) => (typeof raw[key] === 'string' ? (raw[key] as string) : undefined);
  const metadata: WritableMetadata = {};
  for (const key of ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const) {
    const value = text(key);
    if (value !== undefined) metadata[key] = value;
  }
  const custom = raw['metadata'];
  // An array is also of type 'object' and would turn into keys '0', '1' and so on, hence the extra
  // test. Custom values become strings: { n: 5 } is kept as { n: '5' }.
  if (typeof custom === 'object' && custom !== null && !Array.isArray(custom)) {
    metadata.customMetadata = Object.fromEntries(Object.entries(custom).map(([k, v]) => [k, String(v)]));
  }
  return metadata;
}

export function mountStorage(app: Hono, objects: ObjectStore, auth: AuthService, bucket: string, cors: BucketCors, origin: (c: Context) => string): void {
  /** The caller's identity from `Authorization: Firebase <token>`; null when the token is bad. */
  const writer = (c: Context): Uploader | undefined | null => {
    const header = c.req.header('authorization');
    // Undefined (no token) and null (bad token) must stay apart: callers answer null with 401,
    // while undefined goes on to the permission checks as a visitor.
    if (!header) return undefined;
    const token = header.replace(/^(Firebase|Bearer)\s+/i, '');
    const principal = auth.principal(token);
    return principal.ok ? principal : null;
  };

  // Takes a POST that carries no upload_id. A resumable start is handed on before the staff check,
  // since start makes its own; `resumable` is declared further down, which works because this
  // function runs only once requests arrive.
  const upload = async (c: Context, name: string | undefined): Promise<Response> => {
    const who = writer(c);
    if (who === null) return googleError(401, 'Invalid or expired auth token.');
    const protocol = c.req.header('x-goog-upload-protocol') ?? c.req.query('uploadType');
    if (protocol === 'resumable') return resumable.start(c, name);
    const boundary = boundaryOf(c.req.header('content-type'));
    if (protocol !== 'multipart' || !boundary) return googleError(400, 'Only multipart and resumable uploads are supported.');
    // Checked before the body is read, so a caller who is not staff cannot make the server hold a
    // whole photo in memory.
    if (!who?.staff) return googleError(...REFUSALS['not-staff']);
    let body: Buffer;
    try {
      body = await readBody(c.req.raw, MAX_PHOTO_BYTES + MULTIPART_OVERHEAD);
    } catch (error) {
      if (error instanceof BodyTooLarge) return googleError(...REFUSALS['too-large']);
      throw error;
    }
    const parts = parseMultipart(body, boundary);
    // An unparsable body and one with fewer than two parts both end in the 400 below. The order
    // matters: metadata first, data second; further parts are ignored.
    const [metaPart, dataPart] = parts ?? [];
    if (!metaPart || !dataPart) return googleError(400, 'The multipart body needs a metadata part and a data part.');
    let meta: Record<string, unknown>;
    try {
      meta = JSON.parse(metaPart.body.toString('utf8')) as Record<string, unknown>;
      // JSON `null` parses without error but would fail on the property reads below, so it is
      // thrown into the same catch as malformed JSON.
      if (typeof meta !== 'object' || meta === null) throw new Error('not an object');
    } catch {
      return googleError(400, 'The metadata part is not a JSON object.');
    }
    // The name in the query wins over the one in the metadata. For the content type the metadata
    // comes first, and the data part's own header is the fallback.
    const objectName = name ?? (typeof meta['name'] === 'string' ? meta['name'] : '');
    const contentType = typeof meta['contentType'] === 'string' ? meta['contentType'] : (dataPart.headers['content-type'] ?? '');
    return createPhoto(c, who, { name: objectName, contentType, metadata: meta }, Buffer.from(dataPart.body));
  };

  /** The one decision on a new photo, for one-shot uploads and for both ends of a resumable one. */
  const decide = (who: Writer | undefined, photo: { name: string; contentType: string; size: number; metadata: Record<string, unknown> }): PhotoDecision | 'bad-name' => {
    // Comes first so that an invalid name is never looked up in the store. The nameTaken passed
    // below is only a snapshot: another upload can take the name before this one is written, which
    // is why createPhoto checks again at the create.
    if (!isValidObjectName(photo.name)) return 'bad-name';
    const author = recordAuthor(photo.metadata);
    return mayCreatePhoto(who, {
      name: photo.name,
      nameTaken: objects.get(photo.name) !== undefined,
      contentType: photo.contentType,
      size: photo.size,
      ...(author === undefined ? {} : { author }),
    });
  };

  // 'bad-name' is no PhotoDecision and has no entry in REFUSALS; it is a malformed request (400),
  // not a denied one (403).
  const refuse = (decision: Exclude<PhotoDecision, 'allowed'> | 'bad-name'): Response =>
    decision === 'bad-name' ? googleError(400, 'Invalid object name.') : googleError(...REFUSALS[decision]);

  // The common end of both upload kinds. It judges by bytes.length, not by an announced size, and
  // repeats the decision made at a resumable start because the name may have been taken while the
  // chunks arrived. Policy, then content, then create: nothing is stored until both checks pass.
  const createPhoto = async (c: Context, who: Writer | undefined, photo: UploadStart | Omit<UploadStart, 'size'>, bytes: Buffer): Promise<Response> => {
    const decision = decide(who, { name: photo.name, contentType: photo.contentType, size: bytes.length, metadata: photo.metadata });
    if (decision !== 'allowed') return refuse(decision);
    // The policy judged who, where and how big; the bytes and metadata are checked here, for
    // one-shot and resumable uploads alike.
    const metadata = writableMetadata(photo.metadata);
    const problem = uploadProblem(bytes, photo.contentType, metadata);
    if (problem) return googleError(400, problem);
    const stored = await objects.create(photo.name, bytes, photo.contentType, metadata);
    // Two uploads to one name can both pass decide; the create then lets one through and the other
    // is answered here, with the same 403 as a name that was taken from the start.
    if (stored === 'taken') return googleError(...REFUSALS.taken);
    return c.json(resource(stored, bucket), 200, { 'Access-Control-Allow-Origin': '*' });
  };

  // Passing createPhoto as `finish` is what puts resumable uploads through the same checks as
  // one-shot ones. Open uploads live in the memory of this one instance, so a restart loses them
  // and their chunks must reach the same process.
  const resumable = createResumableUploads({ writer, origin, decide, refuse, error: googleError, finish: createPhoto });

  /** The objects right below a prefix, as the SDK's list() reads them; only the versions may be listed. */
  const list = (c: Context): Response => {
    const who = writer(c);
    if (who === null) return googleError(401, 'Invalid or expired auth token.');
    const prefix = c.req.query('prefix') ?? '';
    if (!mayList(who, prefix)) return googleError(403, 'Permission denied. Listing objects is not allowed here.');
    const delimiter = c.req.query('delimiter') ?? '';
    const items: Array<{ name: string; bucket: string }> = [];
    const prefixes = new Set<string>();
    // With prefix 'versioni/porto/' and delimiter '/', the name 'versioni/porto/A1/1.json' leaves
    // 'A1/1.json'; the cut is at 2, so 'versioni/porto/A1/' joins the prefixes, and the Set folds
    // its other files into that entry. Without a delimiter each name is an item. There is no
    // paging: one answer holds everything.
    for (const name of objects.namesUnder(prefix)) {
      const rest = name.slice(prefix.length);
      const cut = delimiter === '' ? -1 : rest.indexOf(delimiter);
      if (cut < 0) items.push({ name, bucket });
      else prefixes.add(prefix + rest.slice(0, cut + delimiter.length));
    }
    return c.json({ prefixes: [...prefixes], items }, 200, { 'Access-Control-Allow-Origin': '*' });
  };

  const download = async (c: Context, object: StoredObject): Promise<Response> => {
    const token = c.req.query('token');
    // downloadTokens is a comma-separated list, and the token must equal a whole entry; a
    // substring test would accept fragments. Signed-in staff may download without a token.
    const tokenOk = token !== undefined && object.downloadTokens.split(',').includes(token);
    if (!tokenOk && !writer(c)?.staff) return googleError(403, 'Permission denied. The download token is missing or wrong.');
    const headers = new Headers({
      'Content-Type': object.contentType,
      'Cache-Control': object.metadata.cacheControl ?? IMMUTABLE,
      ETag: `"${object.md5}"`,
      'Content-Disposition': object.metadata.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(object.name.split('/').pop() ?? '')}`,
      'X-Content-Type-Options': 'nosniff',
      'x-goog-generation': object.generation,
      'x-goog-hash': `md5=${object.md5}`,
      ...downloadCorsHeaders(cors, c.req.header('origin'), c.req.method),
    });
    // Runs after the permission check and before the bytes are fetched, so a revalidation costs no
    // read of the object. The 304 carries the same ETag and caching headers as the full answer.
    if (noneMatch(c.req.header('if-none-match'), `"${object.md5}"`)) return new Response(null, { status: 304, headers });
    const bytes = await objects.bytes(object);
    // Set from the real bytes even for HEAD, which reports the length but sends no body.
    headers.set('Content-Length', String(bytes.length));
    return new Response(c.req.method === 'HEAD' ? null : (bytes as BodyInit), { status: 200, headers });
  };

  app.all(`${STORAGE_PREFIX}*`, async (c) => {
    // Preflights are answered before the path is looked at. Downloads follow the bucket's own CORS
    // rules; the other requests get the general preflight below.
    if (c.req.method === 'OPTIONS' && c.req.query('alt') === 'media') {
      return downloadPreflight(cors, c.req.header('origin'), c.req.header('access-control-request-method'), c.req.header('access-control-request-headers'));
    }
    if (c.req.method === 'OPTIONS') return preflight(c, METHODS);
    // Matched while still encoded, so '/v0/b/x/o/a%2Fb.jpg' gives bucket 'x' and name 'a%2Fb.jpg',
    // decoded later to 'a/b.jpg'. '/v0/b/x/o' leaves the name undefined and means the collection;
    // '/v0/b/x/o/' does not match and gets 404.
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(new URL(c.req.url).pathname);
    if (!match) return googleError(404, 'Not found.');
    let requestedBucket: string;
    let name: string | undefined;
    try {
      requestedBucket = decodeURIComponent(match[1] as string);
      // decodeURIComponent throws on a broken escape such as a lone '%', which the catch turns
      // into a 400.
      name = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
    } catch {
      return googleError(400, 'Invalid object name.');
    }
    if (requestedBucket !== bucket) return googleError(404, `Bucket ${requestedBucket} does not exist.`);
    const method = c.req.method;
    if (name === undefined) {
      const uploadId = c.req.query('upload_id');
      // Must precede the plain POST branch: a chunk, status query or cancel carries upload_id and
      // would otherwise be taken for a new upload.
      if (method === 'POST' && uploadId !== undefined) return resumable.proceed(c, uploadId);
      if (method === 'POST') return upload(c, c.req.query('name'));
      if (method === 'GET') return list(c);
      return googleError(403, 'Permission denied. Listing objects is not allowed.');
    }
    if (method !== 'GET' && method !== 'HEAD') return googleError(403, 'Permission denied. Stored objects are never changed or deleted.');
    if (!isValidObjectName(name)) return googleError(400, `Invalid object name: ${JSON.stringify(name)}`);
    // Handled ahead of the staff check because a download token is enough here; download does its
    // own permission check.
    if (c.req.query('alt') === 'media') {
      const object = objects.get(name);
      return object ? download(c, object) : googleError(404, `Object '${name}' does not exist.`);
    }
    // Metadata is for the staff only; others do not even learn whether a name exists.
    const who = writer(c);
    if (who === null) return googleError(401, 'Invalid or expired auth token.');
    if (!who?.staff) return googleError(403, 'Permission denied. No READ permission.');
    const object = objects.get(name);
    if (!object) return googleError(404, `Object '${name}' does not exist.`);
    return c.json(resource(object, bucket), 200, { 'Access-Control-Allow-Origin': '*' });
  });
}
