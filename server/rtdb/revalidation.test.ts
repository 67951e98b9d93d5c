// A returning visitor's browser revalidates the catalogue with If-None-Match: a 304 only when it
// holds exactly what the server would send now, in the encoding it would send it in; anything
// else, and everything after a write, is a 200 with the new tag.

import { beforeAll, describe, expect, it } from 'vitest';
import { signedInBackend } from '../testing/signed-in-backend';
import { normalise } from './tree';

/**
 * One backend serves the whole file, so a write made by one test is still there for the next.
 */
const backend = signedInBackend();

// Descriptions long enough that the entry, its collection and the root are all sent compressed.
const DESCRIPTION = 'Camere sul mare, colazione in terrazza e biciclette per gli ospiti. '.repeat(30);
/**
 * Each description is 68 characters repeated 30 times, 2040 in all, so even a single entry passes
 * the 1024 bytes from which the handler compresses.
 */
const CATALOGUE = {
  alberghi: { A1: { nome: 'Belvedere', descrizione: DESCRIPTION, active: true }, A2: { nome: 'Gabbiano', descrizione: DESCRIPTION, active: true } },
  eventi: { A1: { nome: 'Sagra del pesce', descrizione: DESCRIPTION, active: true } },
};

// Empty segments replace the whole tree. Going straight to the store avoids the token and the
// write policy.
beforeAll(() => backend.t.backend.tree.apply([{ segments: [], value: normalise(CATALOGUE) }]));

const LOCATIONS = [
  ['the root', '.json'],
  ['a collection', 'alberghi.json'],
  ['an entry', 'alberghi/A1.json'],
] as const;
const ENCODINGS = ['identity', 'gzip', 'br'] as const;

/**
 * Sends one GET and keeps only what revalidation depends on. Without `ifNoneMatch` the header is
 * left out altogether, so the read is unconditional; a missing ETag becomes an empty string.
 */
async function read(path: string, encoding: string, ifNoneMatch?: string): Promise<{ status: number; etag: string; encoding: string | null }> {
  const headers: Record<string, string> = { 'Accept-Encoding': encoding };
  if (ifNoneMatch !== undefined) headers['If-None-Match'] = ifNoneMatch;
  const response = await fetch(`${backend.t.url}/rtdb/${path}`, { headers });
  await response.arrayBuffer();
  return { status: response.status, etag: response.headers.get('etag') ?? '', encoding: response.headers.get('content-encoding') };
}

/** The If-None-Match a browser might send, built from the tag it was given (and another encoding's). */
const CASES: Array<[string, (tag: string, otherEncodingsTag: string) => string, number]> = [
  ['the tag it was given', (tag) => tag, 304],
  ['a wrong tag', () => 'c29tZXRoaW5nIGVsc2UgZW50aXJlbHkgPQ=', 200],
  ['the tag in a list', (tag) => `"x", W/"y", ${tag}`, 304],
  ['the tag marked weak', (tag) => `W/${tag}`, 304],
  ['*', () => '*', 304],
  ["another encoding's tag", (_tag, other) => other, 200],
];

describe.each(LOCATIONS)('If-None-Match at %s', (_label, path) => {
  it('gives each encoding its own tag', async () => {
    const answers = await Promise.all(ENCODINGS.map((e) => read(path, e)));
    // `identity` names neither encoding the handler offers, so that answer carries no
    // Content-Encoding at all.
    expect(answers.map((a) => a.encoding)).toEqual([null, 'gzip', 'br']);
    expect(new Set(answers.map((a) => a.etag)).size).toBe(ENCODINGS.length);
  });

  describe.each(ENCODINGS)('in %s', (encoding) => {
    it.each(CASES)('%s', async (_case, header, status) => {
      // The other encoding is never the one under test: br is compared with gzip, while gzip and
      // identity are compared with br.
      const other = await read(path, encoding === 'br' ? 'gzip' : 'br');
      const first = await read(path, encoding);
      const again = await read(path, encoding, header(first.etag, other.etag));
      expect(again.status).toBe(status);
      // Holds for both statuses, because a 304 carries the ETag as well.
      expect(again.etag).toBe(first.etag);
    });

    it('after a write: the old tag gets a 200 and a new tag, the new tag a 304', async () => {
      const before = await read(path, encoding);
      // The flag is read first and then inverted, so the write is a real change whatever the
      // earlier runs left; this test runs nine times against the same entry.
      const active = (await (await fetch(`${backend.t.url}/rtdb/alberghi/A1/active.json`)).json()) as boolean;
      // A1 lies under all three locations, so this one write changes the root, the collection and
      // the entry alike.
      const write = await fetch(`${backend.t.url}/rtdb/alberghi/A1.json?auth=${backend.token}`, { method: 'PATCH', body: JSON.stringify({ active: !active }) });
      expect(write.status).toBe(200);
      const after = await read(path, encoding, before.etag);
      expect(after.status).toBe(200);
      expect(after.etag).not.toBe(before.etag);
      expect((await read(path, encoding, after.etag)).status).toBe(304);
    });
  });
});

describe('If-None-Match at an absent location', () => {
  // The body `null` is far below the compression threshold, so its tag has no encoding suffix even
  // when br is accepted. The handler tells `noneMatch` that nothing exists here, which is why `*`
  // gets a 200.
  it('matches its null tag, and * matches nothing there', async () => {
    const first = await read('alberghi/A99.json', 'br');
    expect(first.etag).toBe('null_etag');
    expect((await read('alberghi/A99.json', 'br', 'null_etag')).status).toBe(304);
    expect((await read('alberghi/A99.json', 'br', '*')).status).toBe(200);
  });
});

describe('a write precondition', () => {
  it('accepts the tag of any encoding of the current value', async () => {
    const { etag } = await read('eventi/A1.json', 'br');
    // Makes sure the tag really came from a compressed answer; a plain tag would leave the suffix
    // handling untested.
    expect(etag).toMatch(/-br$/);
    const write = await fetch(`${backend.t.url}/rtdb/eventi/A1.json?auth=${backend.token}`, { method: 'PATCH', headers: { 'if-match': etag }, body: JSON.stringify({ active: false }) });
    expect(write.status).toBe(200);
    // The first PATCH changed the entry, so the same tag no longer matches and the precondition
    // stops this one before anything is applied.
    const stale = await fetch(`${backend.t.url}/rtdb/eventi/A1.json?auth=${backend.token}`, { method: 'PATCH', headers: { 'if-match': etag }, body: JSON.stringify({ active: true }) });
    expect(stale.status).toBe(412);
  });
});
