/*
 * Exercises createCatalogueDb in two ways: against a real test backend for reads, writes, creates
 * and ETags, and with hand-made fetch functions where the answer, its timing or its failure must
 * be controlled. The backend, the client and the staff token are made once and shared, and what
 * one test writes stays for the next. The backend tests therefore depend on their order: the first
 * expects an empty database, and a later one expects entries left by those before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../server/testing/test-backend';
import { createCatalogueDb, DatabaseError, type CatalogueDb, type ReadOptions } from './catalogue-db';
import type { AnswerCopies } from './kept-answers';

let t: TestBackend;
let db: CatalogueDb;
let token: string;

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.staffToken();
  db = createCatalogueDb(`${t.url}/rtdb`);
});
afterAll(() => t.stop());

describe('catalogue database over REST', () => {
  // Has to run before any other test writes: it expects null at the root, and then a root holding
  // its own entry alone.
  it('reads null where nothing is stored, and what was written', async () => {
    expect(await db.read('')).toBeNull();
    // The space and the accented letter check that each path segment is percent-encoded on its
    // own, while the slash still separates levels.
    await db.write('tLibero/kayak tour è', { nome: 'Kayak', active: true }, token);
    expect(await db.read('tLibero/kayak tour è')).toEqual({ nome: 'Kayak', active: true });
    expect(await db.read('')).toEqual({ tLibero: { 'kayak tour è': { nome: 'Kayak', active: true } } });
  });

  it('creates only where the key is free', async () => {
    expect(await db.create('alberghi/A1', { nome: 'Hotel Belvedere', active: true }, token)).toBe('created');
    expect(await db.create('alberghi/A1', { nome: 'Intruso', active: true }, token)).toBe('taken');
    expect(await db.read('alberghi/A1/nome')).toBe('Hotel Belvedere');
  });

  it.each([
    ['the conditional header is honoured', (input: string, init?: RequestInit) => fetch(input, init)],
    ['the browser will not send the conditional header', (input: string, init?: RequestInit) => {
      // A TypeError is how fetch reports a request the browser would not send. The client then
      // repeats the write without the header and stops trying conditional writes, so its second
      // create goes out plain at once.
      if (init?.headers && 'if-match' in init.headers) return Promise.reject(new TypeError('Failed to fetch'));
      return fetch(input, init);
    }],
    ['the conditional header is ignored', (input: string, init?: RequestInit) => {
      // With the header dropped, the server sees an ordinary PUT and cannot answer 412. 'taken'
      // must then come from the server's refusal, followed by reading the key back and finding a
      // value.
      const { ['if-match']: _ignored, ...headers } = (init?.headers ?? {}) as Record<string, string>;
      return fetch(input, { ...init, headers });
    }],
  ])('creates only where the key is free when %s, and reports a refusal at a free key', async (_label, fetchImpl) => {
    const client = createCatalogueDb(`${t.url}/rtdb`, fetchImpl);
    // The cases share one database, so each takes a random key that the others have not filled.
    const key = `negozi/K${Math.random().toString(36).slice(2, 8)}`;
    expect(await client.create(key, { nome: 'Primo', active: true }, token)).toBe('created');
    expect(await client.create(key, { nome: 'Secondo', active: true }, token)).toBe('taken');
    expect(await client.read(`${key}/nome`)).toBe('Primo');
    // The key is free, so reading it back after the 401 gives null and the refusal itself is
    // thrown instead of 'taken'.
    await expect(client.create(`${key}x`, { nome: 'Senza accesso' }, 'not-a-token')).rejects.toMatchObject({ status: 401 });
    expect(await client.read(`${key}x`)).toBeNull();
  });

  it('throws the status and the server text when the database refuses', async () => {
    // The promise is held so that both expectations look at the outcome of a single request.
    const refusal = db.write('alberghi/A1/active', false, 'not-a-token');
    await expect(refusal).rejects.toBeInstanceOf(DatabaseError);
    await expect(refusal).rejects.toMatchObject({ status: 401, serverError: 'Could not parse auth token.' });
    await expect(db.write('alberghi/A1', 'x', token)).rejects.toMatchObject({ status: 401, serverError: 'Permission denied' });
  });

  it('keeps a query of the database address and treats 404 as nothing stored', async () => {
    const seen: string[] = [];
    const fake = createCatalogueDb('https://lisarno.example/db/?ns=lisarno', async (input) => {
      seen.push(input);
      return new Response('Not Found', { status: 404 });
    });
    expect(await fake.read('alberghi/A1')).toBeNull();
    // Only a read turns 404 into null; a write throws it. The body is not JSON, so its raw text
    // becomes serverError.
    await expect(fake.write('alberghi/A2', 1, 'tok')).rejects.toMatchObject({ status: 404, serverError: 'Not Found' });
    // The trailing slash of the database path is not doubled, .json goes before the query, and
    // auth is added after the ns already there.
    expect(seen).toEqual(['https://lisarno.example/db/alberghi/A1.json?ns=lisarno', 'https://lisarno.example/db/alberghi/A2.json?ns=lisarno&auth=tok']);
  });

  it('asks whether a kept copy is still current by its ETag: 304 answers with the copy, a change with the new value', async () => {
    await db.write('numeri/A1', { nome: 'Farmacia', active: true }, token);
    const kept = new Map<string, Response>();
    const keeper: AnswerCopies = {
      // The body is read whole before the copy is stored, so the copy appears some time after keep
      // is called.
      keep: async (url, response) => void kept.set(url, new Response(await response.blob(), { headers: { etag: response.headers.get('etag') ?? '' } })),
      // A response body can be read only once, so a clone is handed out and the stored copy stays
      // readable.
      read: async (url) => (kept.has(url) ? { response: (kept.get(url) as Response).clone(), savedAt: 1 } : undefined),
      noted: (url) => kept.get(url)?.headers.get('etag') ?? undefined,
    };
    const statuses: number[] = [];
    const counting = async (input: string, init?: RequestInit) => {
      const response = await fetch(input, init);
      statuses.push(response.status);
      return response;
    };
    const client = createCatalogueDb(`${t.url}/rtdb`, counting, { keeper, onKeepFailure: (error) => { throw error; } });
    expect(await client.read('numeri')).toEqual({ A1: { nome: 'Farmacia', active: true } });
    // The client does not wait for keep before returning the value. Without this pause the second
    // read might find no ETag noted, and get 200 instead of 304.
    await new Promise((done) => setTimeout(done, 10));
    expect(await client.read('numeri')).toEqual({ A1: { nome: 'Farmacia', active: true } });
    await db.write('numeri/A1/nome', 'Farmacia Centrale', token);
    expect(await client.read('numeri')).toEqual({ A1: { nome: 'Farmacia Centrale', active: true } });
    // No copy yet gives 200, an unchanged node 304, and the node whose child was rewritten 200
    // again. The writes go through db, so they are not counted here.
    expect(statuses).toEqual([200, 304, 200]);
    expect((await client.childNames('')).sort()).toEqual(expect.arrayContaining(['alberghi', 'numeri']));
  });

  it('a 304 for an ETag noted from another copy than the one kept is not taken: the value is read anew', async () => {
    const asked: Array<string | null> = [];
    const keeper: AnswerCopies = {
      keep: async () => undefined,
      // The stored copy carries a different ETag from the one noted, as if it had been replaced in
      // between.
      read: async () => ({ response: Response.json({ A1: { nome: 'Vecchio' } }, { headers: { etag: '"newer"' } }), savedAt: 1 }),
      noted: () => '"older"',
    };
    const client = createCatalogueDb('https://lisarno.example/db', async (_input, init) => {
      const etag = new Headers(init?.headers).get('if-none-match');
      asked.push(etag);
      return etag ? new Response(null, { status: 304 }) : Response.json({ A1: { nome: 'Attuale' } });
    }, { keeper, onKeepFailure: () => undefined });
    expect(await client.read('numeri')).toEqual({ A1: { nome: 'Attuale' } });
    // The first request is conditional and gets 304; since the copy's ETag does not match, the
    // second goes without a condition, which forces a full answer.
    expect(asked).toEqual(['"older"', null]);
  });

  it('takes a read the page sent early in place of its own, once', async () => {
    const asked: string[] = [];
    // The key must equal the address the client builds, .json included, or the early read is not
    // found.
    const early = new Map([['https://lisarno.example/db/eventi.json', { answer: Promise.resolve(Response.json({ A1: { nome: 'Sagra' } })), etag: null, callOff: () => undefined }]]);
    const client = createCatalogueDb('https://lisarno.example/db', async (input) => {
      asked.push(input);
      return Response.json(null);
    }, undefined, early);
    expect(await client.read('eventi')).toEqual({ A1: { nome: 'Sagra' } });
    expect(await client.read('eventi')).toBeNull();
    // The first read used up the early answer and its map entry, so only the second reached fetch.
    expect(asked).toEqual(['https://lisarno.example/db/eventi.json']);
  });

  it('a read the page sent is called off through the page\'s own means, the app\'s own through its signal', async () => {
    const pageRead = new AbortController();
    const early = new Map([
      [
        'https://lisarno.example/db/eventi.json',
        {
          answer: new Promise<Response>((_answer, fail) => pageRead.signal.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))),
          etag: null,
          // The early request was not sent with the reader's signal, so aborting that signal has
          // to reach it through callOff.
          callOff: () => pageRead.abort(),
        },
      ],
    ]);
    const answers: Array<(response: Response) => void> = [];
    const sent: Array<RequestInit | undefined> = [];
    // Requests stay open until the test answers or aborts them; answers holds their resolvers in
    // the order sent.
    const client = createCatalogueDb('https://lisarno.example/db', (_input, init) => {
      sent.push(init);
      return new Promise((answer, fail) => {
        answers.push(answer);
        init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
      });
    }, undefined, early);
    const callingOffEarly = new AbortController();
    const earlyRead = client.read('eventi', { signal: callingOffEarly.signal });
    const calledOff = new AbortController();
    const offRead = client.read('negozi', { priority: 'low', signal: calledOff.signal });
    const answered = client.read('porto', { signal: new AbortController().signal });
    await new Promise((done) => setTimeout(done, 0));
    // Without cookies: over connections of their own, not those of the page's code and pictures.
    expect(sent[0]).toMatchObject({ priority: 'low', signal: calledOff.signal, credentials: 'omit' });
    // Three reads were started but two were sent: the one for eventi took the early request.
    expect(sent).toHaveLength(2);
    calledOff.abort();
    await expect(offRead).rejects.toThrow('aborted');
    callingOffEarly.abort();
    await expect(earlyRead).rejects.toThrow('aborted');
    // Index 1 is the porto read, sent after negozi. It still answers, so calling off the other two
    // left it alone.
    answers[1]?.(Response.json({ A1: { nome: 'Darsena' } }));
    expect(await answered).toEqual({ A1: { nome: 'Darsena' } });
  });

  it('keeps an answer once it has come whole, and nothing of one called off on its way', async () => {
    const kept: string[] = [];
    const keeper: AnswerCopies = { keep: async (url, response) => void kept.push(`${url} ${await response.text()}`), read: async () => undefined, noted: () => undefined };
    let callOff: () => void = () => undefined;
    // Delivers the start of a JSON object and stays open until callOff makes it fail.
    const partly = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"A1":'));
        callOff = () => controller.error(new DOMException('aborted', 'AbortError'));
      },
    });
    const client = createCatalogueDb('https://lisarno.example/db', async (input) => (input.includes('eventi') ? new Response(partly) : Response.json({ A1: { nome: 'Darsena' } })), {
      keeper,
      onKeepFailure: (error) => {
        throw error;
      },
    });
    // receiving is told of the first chunk and breaks the stream there, so the next chunk read
    // rejects before the client gets as far as keep.
    await expect(client.read('eventi', { receiving: () => callOff() })).rejects.toThrow('aborted');
    expect(await client.read('porto', { receiving: () => undefined })).toEqual({ A1: { nome: 'Darsena' } });
    await new Promise((done) => setTimeout(done, 10));
    expect(kept).toEqual(['https://lisarno.example/db/porto.json {"A1":{"nome":"Darsena"}}']);
  });

  it('tells the length of an answer as sent once its headers have come, then how much of its text has come as it comes', async () => {
    const text = JSON.stringify({ A1: { nome: 'Sagra del pesce' }, A2: { nome: 'Concerto' } });
    // The text is 58 characters, all ASCII, so characters and bytes count the same: 20 in the
    // first chunk and 38 in the second.
    const halves = [text.slice(0, 20), text.slice(20)];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const half of halves) controller.enqueue(new TextEncoder().encode(half));
        controller.close();
      },
    });
    const client = createCatalogueDb('https://lisarno.example/db', async (input) =>
      input.includes('eventi') ? new Response(body, { headers: { 'content-length': '48' } }) : Response.json(null));
    const told: string[] = [];
    const telling: ReadOptions = { sized: (bytes) => told.push(`sent ${bytes}`), receiving: (characters) => told.push(`come ${characters}`) };
    expect(await client.read('eventi', telling)).toEqual(JSON.parse(text));
    // The counts are running totals, so the second is 58 and not 38.
    expect(told).toEqual(['sent 48', 'come 20', `come ${text.length}`]);
    // No length given (a hosted database's chunked answer): nothing told of it.
    told.length = 0;
    // A missing header is turned into NaN, not 0, so sized is not called at all.
    expect(await client.read('negozi', { sized: (bytes) => told.push(`sent ${bytes}`) })).toBeNull();
    expect(told).toEqual([]);
  });
});
