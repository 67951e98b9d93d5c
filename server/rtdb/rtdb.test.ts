/*
 * Drives the REST database over HTTP against one backend started for the whole file, reaching into
 * its store only where HTTP cannot show or do what is needed. Requests go through `db`, which
 * builds the address, and `put`, which adds the staff token; most checks then read the value back
 * with a separate GET. The tree is never reset between tests, so tests use their own keys or allow
 * for what earlier ones left, and a few depend on running in the order written.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../data/database';
import { startTestBackend, type TestBackend } from '../testing/test-backend';
import { normalise } from './tree';
import { TreeStore } from './tree-store';

/**
 * Both are filled in by `beforeAll`; `db` and `put` read them when called, so neither helper may
 * be used while the tests are still being declared.
 */
let t: TestBackend;
let token: string;

beforeAll(async () => {
  t = await startTestBackend();
  token = await t.staffToken();
});
afterAll(() => t.stop());

/**
 * An empty `path` gives `/rtdb/.json`, the root. `query` must bring its own question mark.
 */
const db = (path: string, query = '') => `${t.url}/rtdb/${path}.json${query}`;
/**
 * Writes as staff and returns the response unchecked, so a test can expect a refusal as well as a
 * success.
 */
const put = (path: string, value: unknown, headers: Record<string, string> = {}) =>
  fetch(db(path, `?auth=${token}`), { method: 'PUT', body: JSON.stringify(value), headers });

const entry = (nome: string) => ({ nome, active: true, descrizione: '' });

describe('reads and writes', () => {
  it('answers null for an absent location and the bare value for a leaf', async () => {
    // Sent without a token: reads need none, and an absent location is a 200 with the text `null`,
    // not a 404.
    const missing = await fetch(db('nothing/here'));
    expect(missing.status).toBe(200);
    expect(await missing.text()).toBe('null');
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');

    expect((await put('negozi/A1', entry('Forno Antico'))).status).toBe(200);
    expect(await (await fetch(db('negozi/A1/nome'))).text()).toBe('"Forno Antico"');
    expect(await (await fetch(db('negozi/A1/active'))).text()).toBe('true');
  });

  it('parses the body as JSON whatever its content type, and echoes the data written', async () => {
    // The handler parses the body's text without looking at Content-Type, so a body labelled as
    // plain text is stored like any other.
    const response = await fetch(db('negozi/A2', `?auth=${token}`), {
      method: 'PUT',
      body: JSON.stringify(entry('Boutique Salsedine')),
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(entry('Boutique Salsedine'));
  });

  // `01` sorts as the integer 1, between -1 and 2, while 4294967296 is 2 to the power 32, too
  // large for a 32-bit integer, and so sorts as text: its `4` comes before `A`. This test needs
  // `tLibero` to be empty beforehand, since it compares the complete list of keys.
  it('emits children in delivered order: 32-bit integer keys by value, then the rest by code unit', async () => {
    const keys = ['A2', 'b', '10', 'A10', '2', 'B', '-1', '01', 'A1', '4294967296'];
    const body = Object.fromEntries(keys.map((k) => [k, { nome: k }]));
    // One PATCH creates them all at once: each is a new entry.
    const response = await fetch(db('tLibero', `?auth=${token}`), { method: 'PATCH', body: JSON.stringify(body) });
    expect(response.status).toBe(200);
    // The order is taken from the raw text because parsing it into an object would move keys such
    // as `2` and `10` to the front. The pattern wants a brace after the key, so the inner `nome`
    // keys are skipped.
    const text = await (await fetch(db('tLibero'))).text();
    const order = [...text.matchAll(/"([^"]+)":\{/g)].map((m) => m[1]);
    expect(order).toEqual(['-1', '01', '2', '10', '4294967296', 'A1', 'A10', 'A2', 'B', 'b']);
  });

  it('returns integer-keyed children as a list when more than half the slots are filled', async () => {
    // The two tags take slots 0 and 1, so every slot is filled and the list comes back as a list.
    await put('eventi/A1', { nome: 'Sagra', tags: ['pesce', 'musica'] });
    expect(await (await fetch(db('eventi/A1/tags'))).text()).toBe('["pesce","musica"]');
  });

  it('PATCH writes the named children and keeps the others; POST adds a pushed key', async () => {
    await put('porto/A1', entry('Pontile Nord'));
    const patch = await fetch(db('porto/A1', `?auth=${token}`), { method: 'PATCH', body: '{"active":false}' });
    expect(patch.status).toBe(200);
    expect(await (await fetch(db('porto/A1'))).json()).toEqual({ ...entry('Pontile Nord'), active: false });

    // A PATCH at the root with paths as keys changes two entries in one write. Neither path lies
    // below the other; overlapping paths would be refused with a 400.
    const multi = await fetch(db('', `?auth=${token}`), {
      method: 'PATCH',
      body: JSON.stringify({ 'porto/A1/active': true, 'porto/A2': entry('Carburanti') }),
    });
    expect(multi.status).toBe(200);
    expect(await (await fetch(db('porto/A1/active'))).json()).toBe(true);

    const pushed = await fetch(db('porto', `?auth=${token}`), { method: 'POST', body: JSON.stringify(entry('Cantiere')) });
    const { name } = (await pushed.json()) as { name: string };
    // POST answers with the generated key alone, not with the value, so the entry has to be read
    // back under that name.
    expect(name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await (await fetch(db(`porto/${name}/nome`))).json()).toBe('Cantiere');
  });

  it('answers shallow=true with the keys of a node, each cut to true, and a leaf as it is', async () => {
    await put('tLibero/faro', { ...entry('Torre Mozza'), lat: 41.9 });
    await put('tLibero/sentiero', entry('Grotta Azzurra'));
    const collection = (await (await fetch(db('tLibero', '?shallow=true'))).json()) as Record<string, unknown>;
    // A loose match, because `tLibero` still holds the keys of the ordering test; the next line
    // checks that every value, theirs included, is cut to `true`.
    expect(collection).toMatchObject({ faro: true, sentiero: true });
    expect(new Set(Object.values(collection))).toEqual(new Set([true]));
    expect(await (await fetch(db('tLibero/faro', '?shallow=true'))).json()).toEqual({ nome: true, active: true, descrizione: true, lat: true });
    expect(await (await fetch(db('tLibero/faro/lat', '?shallow=true'))).text()).toBe('41.9');
    expect(await (await fetch(db('tLibero/nulla', '?shallow=true'))).text()).toBe('null');
  });

  it('keeps shallow answers as it keeps the others, and a write below drops them', async () => {
    await put('tLibero/molo', entry('Molo'));
    const shallowKeys = async () => Object.keys((await (await fetch(db('tLibero', '?shallow=true'))).json()) as object).sort();
    const before = await shallowKeys();
    expect(before).toContain('molo');
    // `toBe` compares identity: the second call must return the very object kept from the first,
    // not an equal one rendered again.
    expect(t.backend.tree.renderedForRead(['tLibero'], true)).toBe(t.backend.tree.renderedForRead(['tLibero'], true));
    // The write lands two levels below the collection and creates `scogli` on the way, so the kept
    // answer of an ancestor has to be dropped too.
    await put('tLibero/scogli/nome', 'Scogli');
    expect(await shallowKeys()).toEqual([...before, 'scogli'].sort());
    // No page deletes; the tools' removal goes through the store.
    t.backend.tree.apply([{ segments: ['tLibero', 'molo'], value: null }]);
    expect(await shallowKeys()).toEqual(before.filter((key) => key !== 'molo').concat('scogli').sort());
  });

  it('stores the server time for {".sv": "timestamp"}, in a PUT and in a PATCH alike', async () => {
    // The backend runs in this process, so the stamps can be bounded by the local clock read
    // before the writes and after them.
    const before = Date.now();
    await put('eventi/A7', { nome: 'Sagra', creato: { '.sv': 'timestamp' } });
    // PATCH resolves server values in its own loop over the keys, apart from the path PUT takes,
    // hence one entry written each way.
    await fetch(db('', `?auth=${token}`), { method: 'PATCH', body: JSON.stringify({ 'eventi/A8': { nome: 'Fiera', creato: { '.sv': 'timestamp' } } }) });
    for (const key of ['A7', 'A8']) {
      const stamp = (await (await fetch(db(`eventi/${key}/creato`))).json()) as number;
      expect(stamp).toBeGreaterThanOrEqual(before);
      expect(stamp).toBeLessThanOrEqual(Date.now());
    }
  });

  it('answers print=silent with 204 and no body', async () => {
    const response = await fetch(db('numeri/A1', `?auth=${token}&print=silent`), { method: 'PUT', body: JSON.stringify(entry('Taxi')) });
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
    expect(await (await fetch(db('numeri/A1/nome'))).json()).toBe('Taxi');
  });

  it('serves the root compressed when the client accepts it, and a write invalidates it', async () => {
    // The text is 20 characters repeated 100 times, which lifts the root past the 1024 bytes from
    // which answers are compressed. The raw gzip test further down relies on this entry as well.
    await put('daVisitare/A1', { ...entry('Castello'), descrizione: 'Fortezza sul porto. '.repeat(100) });
    const before = await fetch(db(''), { headers: { 'Accept-Encoding': 'gzip' } });
    expect(before.headers.get('content-encoding')).toBe('gzip');
    expect(JSON.stringify(await before.json())).not.toContain('Ceramiche');
    await put('negozi/A3', entry('Ceramiche del Borgo'));
    // With both encodings accepted alike, the handler's own order puts br before gzip. `fetch`
    // decodes the body either way, so the parsed content can be compared directly.
    const after = await fetch(db(''), { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(after.headers.get('content-encoding')).toBe('br');
    expect(JSON.stringify(await after.json())).toContain('Ceramiche');
  });

  it('stores a raw gzip answer that decodes to the plain one', async () => {
    // `fetch` would decompress the body by itself; `node:http` hands over the bytes as sent, which
    // is what `gunzipSync` needs.
    const { request } = await import('node:http');
    const raw = await new Promise<Buffer>((resolve, reject) => {
      request(db(''), { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
        .on('error', reject)
        .end();
    });
    expect(gunzipSync(raw).toString()).toBe(await (await fetch(db(''))).text());
  });
});

describe('another writer of the data folder', () => {
  it('shows a commit of another connection (the command-line tools) at the next read', async () => {
    // Reads the root first, so the backend has already answered from its own state before the
    // other connection commits.
    await fetch(db(''));
    const other = openDatabase(t.dataDir);
    // A second store on its own connection writes without the backend's store taking part, so the
    // read below succeeds only if the backend notices the foreign commit.
    new TreeStore(other).apply([{ segments: ['tLibero', 'yoga'], value: normalise({ nome: 'Yoga', active: true }) }]);
    other.close();
    expect(await (await fetch(db('tLibero/yoga/nome'))).json()).toBe('Yoga');
  });
});

describe('ETags and conditional requests', () => {
  it('gives an ETag on request, 304 for a matching if-none-match, and null_etag for an absent location', async () => {
    await put('spiagge/A1', entry('Scialara'));
    const first = await fetch(db('spiagge/A1'), { headers: { 'X-Firebase-ETag': 'true' } });
    const etag = first.headers.get('etag') as string;
    // 27 base64 characters and one `=` encode 20 bytes. The entry is too small to be compressed,
    // so no encoding suffix follows.
    expect(etag).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    expect(first.headers.get('access-control-expose-headers')).toContain('ETag');
    const again = await fetch(db('spiagge/A1'), { headers: { 'X-Firebase-ETag': 'true', 'if-none-match': etag } });
    expect(again.status).toBe(304);
    const absent = await fetch(db('spiagge/A99'), { headers: { 'X-Firebase-ETag': 'true' } });
    expect(absent.headers.get('etag')).toBe('null_etag');
  });

  it('writes on a matching if-match and answers 412 with the current value and ETag otherwise', async () => {
    const { headers } = await fetch(db('spiagge/A1/active'), { headers: { 'X-Firebase-ETag': 'true' } });
    const etag = headers.get('etag') as string;
    // Sending `if-match` also makes the write's answer carry an ETag, taken after the change, so
    // the new tag is known without another read.
    const ok = await put('spiagge/A1/active', false, { 'if-match': etag });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('etag')).not.toBe(etag);

    const stale = await put('spiagge/A1/active', true, { 'if-match': etag });
    expect(stale.status).toBe(412);
    expect(await stale.json()).toBe(false);
    // The refused write changed nothing, so the 412 reports the same tag the successful write
    // returned, together with the value `false` it stored.
    expect(stale.headers.get('etag')).toBe(ok.headers.get('etag'));
  });

  it('creates only while the location is empty with if-match: null_etag', async () => {
    // `null_etag` is the tag of an absent location, so as a precondition it means that nothing may
    // be there yet.
    expect((await put('spiagge/A2', entry('Portonuovo'), { 'if-match': 'null_etag' })).status).toBe(200);
    const taken = await put('spiagge/A2', entry('Intruso'), { 'if-match': 'null_etag' });
    expect(taken.status).toBe(412);
    expect(await taken.json()).toEqual(entry('Portonuovo'));
  });

  // The check of the tag and the write run as one step inside the store's group commit. If they
  // were separate, several requests could find the key free and overwrite each other.
  it('of 50 simultaneous creates of one key exactly one succeeds and nothing is overwritten', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => put('ristoranti/A1', entry(`Ristorante ${i}`), { 'if-match': 'null_etag' })),
    );
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 412)).toHaveLength(49);
    // `Promise.all` keeps the order of the requests, so the position of the 200 is also the number
    // in the winner's name.
    const winner = answers.findIndex((r) => r.status === 200);
    expect(await (await fetch(db('ristoranti/A1/nome'))).json()).toBe(`Ristorante ${winner}`);
    // Without the precondition the policy refuses the taken key just the same.
    const plain = await Promise.all(Array.from({ length: 10 }, () => put('ristoranti/A1', entry('Altro'))));
    // These are 401 rather than 412: with no tag to compare, the refusal comes from the policy,
    // which is shown the value already there.
    expect(plain.map((r) => r.status)).toEqual(Array(10).fill(401));
    expect(await (await fetch(db('ristoranti/A1/nome'))).json()).toBe(`Ristorante ${winner}`);
  });
});

describe('cross-origin calls', () => {
  it('answers a preflight with the methods and the headers asked for', async () => {
    const response = await fetch(db('alberghi/A1'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'if-match' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')).toBe('if-match');
    // A preflight names the calling origin, whereas ordinary answers carry `*`.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
