// The catalogue database through its REST protocol: plain fetch, the same for the embedded
// backend and the hosted database. Reads need no token; writes carry the staff ID token as
// `?auth=`. Children arrive as JSON objects, whose key order readers must not rely on (they sort
// with the delivered-order comparator).

import type { AnswerCopies } from './kept-answers';

/** A refusal or failure of the database, with its status and the server's own error text. */
export class DatabaseError extends Error {
  constructor(
    readonly status: number,
    readonly serverError: string,
  ) {
    super(`database answered ${status}: ${serverError}`);
    this.name = 'DatabaseError';
  }
}

export interface CatalogueDb {
  /**
   * The value at `path` ('' = the root); null when nothing is there. Where a copy is kept with its
   * ETag, the database is asked whether it is still current, and answers 304 without the value
   * when it is.
   */
  read(path: string, options?: ReadOptions): Promise<unknown>;
  /** The names of the children at `path` (a shallow read), in no particular order. */
  childNames(path: string): Promise<string[]>;
  /** The names the same shallow read got last, kept on the phone; undefined when none is kept. */
  keptChildNames(path: string): Promise<string[] | undefined>;
  /** The value the same read got last, kept on the phone; undefined when none is kept. */
  kept(path: string): Promise<KeptValue | undefined>;
  /** Replaces the value at `path`. */
  write(path: string, value: unknown, idToken: string): Promise<void>;
  /** Writes `value` at `path` only while nothing is stored there; 'taken' when something is. */
  create(path: string, value: unknown, idToken: string): Promise<'created' | 'taken'>;
  /** Replaces the given children of `path` in one write (PATCH), leaving the others as they are. */
  update(path: string, children: Record<string, unknown>, idToken: string): Promise<void>;
}

/** How a read is sent, beside the page's other requests. */
export interface ReadOptions {
  /** How soon the browser should send it. */
  readonly priority?: RequestPriority;
  /** Calls the read off (it then rejects with the abort's error). */
  readonly signal?: AbortSignal;
  /** Told the size of the answer's JSON text; 0 when the copy kept is still current. */
  answered?(characters: number): void;
  /**
   * Told, once the answer's headers have come, its length as sent (compressed, where the database
   * compresses it), when the database gives one (Content-Length).
   */
  sized?(bytes: number): void;
  /** Told, as the answer comes in, how many bytes of its text (as decompressed) have come so far. */
  receiving?(bytes: number): void;
}

/** A value read at an earlier visit, and when. */
interface KeptValue {
  readonly value: unknown;
  readonly savedAt: number;
}

/**
 * How every read is sent: without cookies, which the database has no use for (reads are public,
 * writes carry their token in the address). A request without credentials goes over connections
 * of its own: over HTTP/1.1 the browser keeps at most six per server for the page's credentialed
 * requests (its code, its pictures) and six more for those without, so a read does not wait
 * behind the screens' code and pictures for a connection (at 10,000 entries on a phone network,
 * reads waited 2-4 s for one, a tapped list's collection among them), and the screens' code never
 * waits behind the catalogue's large answers. On a hosted database, another origin than the
 * page's, the reads have connections of their own anyway.
 */
const READ: RequestInit = { credentials: 'omit' };

/** The ETag the database gives an empty location: a write conditioned on it creates only. */
const NULL_ETAG = 'null_etag';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A read the page sent before the app's code had loaded (index.html), and how to call it off. */
export interface EarlyRead {
  readonly answer: Promise<Response>;
  /** The ETag it was asked with (null: asked without one). */
  readonly etag: string | null;
  callOff(): void;
}

/** The reads the page sent early, by address; each is used once. */
export type EarlyReads = Map<string, EarlyRead>;

/**
 * The body of `response`, telling `receiving` how much of it has come as it comes. Read as bytes
 * and decoded once whole (Blob.text), not through a decoding stream: with a clone beside it for
 * the kept copy, a decoding stream made every large node one task of 70-130 ms on a slowed phone
 * where its bytes came at once (a quick network, a node answered from the server's memory), and
 * the nodes of 10,000 entries nine of them in a row. What is done with the body waits for a task
 * of its own: the browser's own work on a large body that came at once (some 45 ms at 4x) is
 * then not followed in the same task by the page's.
 */
async function bodyOf(response: Response, receiving?: (bytes: number) => void): Promise<Blob> {
  if (!receiving || !response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    parts.push(part.value);
    bytes += part.value.length;
    receiving(bytes);
  }
  await new Promise((go) => setTimeout(go, 0));
  return new Blob(parts);
}

/**
 * `copies`: where the answers of reads are kept for later starts (the guide app keeps them; the
 * back office, which must see the database as it is, keeps none).
 */
export function createCatalogueDb(
  databaseURL: string,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
  copies?: { keeper: AnswerCopies; onKeepFailure: (error: unknown) => void },
  early: EarlyReads = new Map(),
): CatalogueDb {
  // Built with URL so a databaseURL carrying a query (?ns=...) keeps it after the path.
  const address = (path: string, idToken?: string, shallow = false): string => {
    const url = new URL(databaseURL);
    const segments = path.split('/').filter((s) => s !== '').map(encodeURIComponent);
    url.pathname = `${url.pathname.replace(/\/+$/, '')}/${segments.join('/')}.json`;
    if (idToken) url.searchParams.set('auth', idToken);
    if (shallow) url.searchParams.set('shallow', 'true');
    return url.toString();
  };

  /**
   * The JSON value at `url`, null for 404. Asked as still current when a copy is kept with its
   * ETag: unchanged since, the copy's bytes are the answer; otherwise the new answer is kept.
   */
  const readJson = async (url: string, options: ReadOptions = {}): Promise<unknown> => {
    const { priority, signal } = options;
    const sentEarly = early.get(url);
    early.delete(url);
    // The page's read is called off through the page's own means.
    if (sentEarly) signal?.addEventListener('abort', () => sentEarly.callOff(), { once: true });
    // The ETag noted with the kept copy, not the copy itself: opening the phone's store of answers
    // before sending held each read back by a few hundred milliseconds on a slow phone. The copy
    // is opened when the database says it is still current, and taken only if it is the copy
    // that ETag belongs to.
    const etag = sentEarly ? sentEarly.etag : copies?.keeper.noted(url);
    const init: RequestInit = { ...READ, ...(priority && { priority }), ...(signal && { signal }), ...(etag && { headers: { 'if-none-match': etag } }) };
    let response = await (sentEarly?.answer ?? fetchImpl(url, init));
    if (response.status === 304) {
      const kept = await copies?.keeper.read(url).catch(() => undefined);
      if (kept && etag && kept.response.headers.get('etag') === etag) {
        options.answered?.(0);
        return (await kept.response.json()) as unknown;
      }
      response = await fetchImpl(url, { ...READ, ...(signal && { signal }) });
    }
    if (response.status === 404) return null;
    if (!response.ok) throw await failure(response);
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    if (Number.isFinite(length)) options.sized?.(length);
    // Kept once it has come whole: a read called off while its answer comes keeps nothing.
    const body = await bodyOf(response, options.receiving);
    if (copies) copies.keeper.keep(url, new Response(body, { headers: response.headers })).catch(copies.onKeepFailure);
    const text = await body.text();
    options.answered?.(text.length);
    return JSON.parse(text) as unknown;
  };

  const failure = async (response: Response): Promise<DatabaseError> => {
    const text = await response.text().catch(() => '');
    let message = text;
    try {
      const body = JSON.parse(text) as { error?: unknown };
      if (typeof body.error === 'string') message = body.error;
    } catch {
      // not JSON: keep the text as it came
    }
    return new DatabaseError(response.status, message || response.statusText);
  };

  /** Whether conditional writes reach the database; false once the browser refused to send one. */
  let conditionalCreates = true;

  const put = (path: string, value: unknown, idToken: string, headers: Record<string, string> = {}) =>
    fetchImpl(address(path, idToken), { method: 'PUT', body: JSON.stringify(value ?? null), headers });

  return {
    read: (path, options) => readJson(address(path), options),
    async childNames(path) {
      const names = await readJson(address(path, undefined, true));
      return names !== null && typeof names === 'object' ? Object.keys(names) : [];
    },
    async keptChildNames(path) {
      const copy = await copies?.keeper.read(address(path, undefined, true));
      const names = copy && ((await copy.response.json()) as unknown);
      return names !== null && typeof names === 'object' ? Object.keys(names) : undefined;
    },
    async kept(path) {
      const copy = await copies?.keeper.read(address(path));
      return copy && { value: (await copy.response.json()) as unknown, savedAt: copy.savedAt };
    },
    async write(path, value, idToken) {
      const response = await put(path, value, idToken);
      if (!response.ok) throw await failure(response);
      await response.text();
    },
    async update(path, children, idToken) {
      const response = await fetchImpl(address(path, idToken), { method: 'PATCH', body: JSON.stringify(children) });
      if (!response.ok) throw await failure(response);
      await response.text();
    },
    async create(path, value, idToken) {
      let response: Response | undefined;
      if (conditionalCreates) {
        try {
          response = await put(path, value, idToken, { 'if-match': NULL_ETAG });
        } catch (error) {
          // A browser refuses to send the header when the database's CORS answer does not admit
          // it; the create then relies on the rules alone, which refuse a write to a taken key.
          if (!(error instanceof TypeError)) throw error;
          conditionalCreates = false;
        }
      }
      response ??= await put(path, value, idToken);
      if (response.status === 412) {
        await response.text();
        return 'taken';
      }
      if (response.ok) {
        await response.text();
        return 'created';
      }
      const refusal = await failure(response);
      // A refusal means a taken key or a write not allowed; the key read back tells which.
      if ((response.status === 401 || response.status === 403) && (await this.read(path)) !== null) return 'taken';
      throw refusal;
    },
  };
}
