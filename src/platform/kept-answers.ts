// Answers kept on the phone for the next start: the settings and the catalogue as they were read
// last, in the browser's Cache Storage. Not the key-value store: that is the page's local
// storage, which blocks the page while it writes, holds about 5 MB per site (a large catalogue
// is more) and shares that room with the forecast and the hand-offs. Cache Storage is written in
// the background, keeps the answer's bytes as they came, and has room for far more.

/** An answer kept from an earlier read, with the time it was read. */
export interface KeptCopy {
  readonly response: Response;
  readonly savedAt: number;
}

export interface AnswerCopies {
  /** Keeps `response` (a clone the caller no longer reads) as the answer for `url`. */
  keep(url: string, response: Response): Promise<void>;
  /** The answer last kept for `url`; undefined when none is. */
  read(url: string): Promise<KeptCopy | undefined>;
  /**
   * The ETag of the answer kept for `url`, as noted when it was kept (at once, without opening
   * the store); undefined when none is noted.
   */
  noted(url: string): string | undefined;
}

const SAVED_AT = 'x-lisarno-kept-at';
const KEPT_ANSWERS_CACHE = 'lisarno-kept-answers';

/** Nothing kept: where the page has no Cache Storage (a page served over plain http from another machine). */
const NO_COPIES: AnswerCopies = { keep: () => Promise.resolve(), read: () => Promise.resolve(undefined), noted: () => undefined };

/**
 * Where the ETag of each kept answer is noted too, by address: the page's first script reads it
 * there at once (index.html), where opening Cache Storage on a cold phone cost it most of a second.
 */
export const ETAG_NOTE = 'lisarno-etag ';

export function cacheStorageCopies(
  storage: CacheStorage | undefined = globalThis.caches,
  now: () => number = Date.now,
  notes: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = globalThis.localStorage,
): AnswerCopies {
  if (!storage) return NO_COPIES;
  return {
    async keep(url, response) {
      const headers = new Headers({ 'content-type': response.headers.get('content-type') ?? 'application/json', [SAVED_AT]: String(now()) });
      // The answer's ETag stays with it: the next start asks whether it is still current, and a
      // catalogue unchanged since is not downloaded again.
      const etag = response.headers.get('etag');
      if (etag) headers.set('etag', etag);
      const cache = await storage.open(KEPT_ANSWERS_CACHE);
      await cache.put(url, new Response(await response.blob(), { status: 200, headers }));
      try {
        if (etag) notes?.setItem(`${ETAG_NOTE}${url}`, etag);
        else notes?.removeItem(`${ETAG_NOTE}${url}`);
      } catch {
        // A full or refused local storage: a note left from an earlier copy names another ETag
        // than this copy's, and the reader then takes the answer anew.
      }
    },
    noted(url) {
      try {
        return notes?.getItem(`${ETAG_NOTE}${url}`) ?? undefined;
      } catch {
        return undefined;
      }
    },
    async read(url) {
      const cache = await storage.open(KEPT_ANSWERS_CACHE);
      const response = await cache.match(url);
      if (!response) return undefined;
      return { response, savedAt: Number(response.headers.get(SAVED_AT)) || 0 };
    },
  };
}

/**
 * A fetch that keeps every good answer and, when the network fails (no answer at all), answers
 * with the copy kept last; a refusal by the server is passed on as it is.
 */
export function fetchKeepingCopies(fetchImpl: typeof fetch, copies: AnswerCopies, onKeepFailure: (error: unknown) => void): typeof fetch {
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), globalThis.location?.href).href;
    let response: Response;
    try {
      response = await fetchImpl(input, init);
    } catch (error) {
      const copy = await copies.read(url).catch(() => undefined);
      if (copy) return copy.response;
      throw error;
    }
    if (response.ok) copies.keep(url, response.clone()).catch(onKeepFailure);
    return response;
  };
}
