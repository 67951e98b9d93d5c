/*
 * Exercises the kept copies against an in-memory Cache Storage, alone and behind
 * `fetchKeepingCopies`. A network that can be switched off shows when the kept copy stands in for
 * a live answer, and when a failure or a refusal reaches the caller instead. The last test follows
 * the ETag into both the copy and the separate notes.
 */
import { describe, expect, it } from 'vitest';
import { cacheStorageCopies, ETAG_NOTE, fetchKeepingCopies } from './kept-answers';

/** Cache Storage as the browser has it, in memory: one named cache of responses by address. */
function memoryCaches(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    // `keep` and `read` each open the cache anew, so a second open must find the entries of the
    // first.
    const cache = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, cache);
    return Promise.resolve({
      put: (url: string, response: Response) => Promise.resolve(void cache.set(url, response)),
      // Handing out a clone leaves the stored body unread, so the same entry can be matched and
      // read again.
      match: (url: string) => Promise.resolve(cache.get(url)?.clone()),
    } as unknown as Cache);
  };
  return { open } as unknown as CacheStorage;
}

const URL_ = 'https://guide.example/config.json';
/**
 * `fetchKeepingCopies` returns its answer without waiting for `keep`; a timer turn gives that
 * write time to finish before a test looks for the copy.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answers kept for a start without network', () => {
  it('keeps a good answer with its time and answers with it once the network fails', async () => {
    const copies = cacheStorageCopies(memoryCaches(), () => 1234);
    let online = true;
    const fetchImpl = fetchKeepingCopies(
      (() => (online ? Promise.resolve(new Response('{"a":1}', { headers: { 'content-type': 'application/json' } })) : Promise.reject(new TypeError('Failed to fetch')))) as typeof fetch,
      copies,
      () => undefined,
    );
    expect(await (await fetchImpl(URL_)).json()).toEqual({ a: 1 });
    await flush();
    online = false;
    expect(await (await fetchImpl(URL_)).json()).toEqual({ a: 1 });
    expect((await copies.read(URL_))?.savedAt).toBe(1234);
  });

  it.each([
    ['no network and nothing kept: the failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a refusal by the server: passed on, not kept', () => Promise.resolve(new Response('nope', { status: 500 })), 500],
  ])('%s', async (_case, network, outcome) => {
    const copies = cacheStorageCopies(memoryCaches());
    const fetchImpl = fetchKeepingCopies(network as typeof fetch, copies, () => undefined);
    // Folds both outcomes into one value, the status or the error message, so one table serves
    // both cases.
    const result = await fetchImpl(URL_).then((r) => r.status, (e: Error) => e.message);
    await flush();
    expect([result, await copies.read(URL_)]).toEqual([outcome, undefined]);
  });

  it('a page without Cache Storage keeps nothing and still reads', async () => {
    // Passing undefined selects the default `globalThis.caches`, so this reaches the no-op copies
    // only where the runtime has no such global.
    const copies = cacheStorageCopies(undefined);
    await copies.keep(URL_, new Response('x'));
    expect(await copies.read(URL_)).toBeUndefined();
  });

  it("keeps the answer's ETag with it, and notes it by address for the page's first script", async () => {
    const notes = new Map<string, string>();
    const copies = cacheStorageCopies(memoryCaches(), () => 1, { getItem: (k) => notes.get(k) ?? null, setItem: (k, v) => void notes.set(k, v), removeItem: (k) => void notes.delete(k) });
    await copies.keep(URL_, new Response('{}', { headers: { etag: '"abc"' } }));
    expect([(await copies.read(URL_))?.response.headers.get('etag'), notes.get(`${ETAG_NOTE}${URL_}`), copies.noted(URL_)]).toEqual(['"abc"', '"abc"', '"abc"']);
    // An answer without an ETag must also clear the earlier note, or the note would name a copy
    // already replaced.
    await copies.keep(URL_, new Response('{}'));
    expect(notes.size).toBe(0);
  });
});
