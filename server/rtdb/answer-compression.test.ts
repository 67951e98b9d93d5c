// A large answer is compressed on the thread pool; a write landing meanwhile must not let the
// older compression answer a request made after the write.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../data/database';
import { crc32Combine } from './joined-gzip';
import { normalise } from './tree';
import { TreeStore } from './tree-store';

/**
 * The store a test opened, if any; the database is closed before its directory is removed.
 */
let opened: { db: Db; dir: string } | undefined;
afterEach(() => {
  opened?.db.close();
  if (opened) rmSync(opened.dir, { recursive: true, force: true });
  opened = undefined;
});

/** A catalogue well past the size compressed at once, with text that does not compress to nothing. */
function largeStore(extra: Record<string, unknown> = {}): TreeStore {
  const dir = mkdtempSync(join(tmpdir(), 'lisarno-compress-'));
  const db = openDatabase(dir);
  opened = { db, dir };
  const store = new TreeStore(db);
  const alberghi: Record<string, unknown> = {};
  // Multiplying by a large number and taking the remainder scatters the figures: entry 1 has 7919
  // rooms and entry 2 has 5831, so neighbouring entries differ in more than their index.
  for (let i = 1; i <= 3000; i++) alberghi[`A${i}`] = { nome: `Albergo ${i}`, descrizione: `Camere ${(i * 7919) % 10007} vista mare ${(i * 104729) % 99991}`, active: true };
  store.apply([{ segments: [], value: normalise({ alberghi, ...extra }) }]);
  return store;
}

/**
 * A compressed body is one buffer or a list of chunks; `flat` opens the list but leaves a lone
 * buffer whole, so both reach `concat` as a list.
 */
const DECOMPRESS = {
  br: (data: Buffer | readonly Buffer[]) => brotliDecompressSync(Buffer.concat([data].flat())),
  gzip: (data: Buffer | readonly Buffer[]) => gunzipSync(Buffer.concat([data].flat())),
} as const;

describe('compression of large answers', () => {
  it.each(['br', 'gzip'] as const)('in %s, a request after a write gets the written state, not the compression under way', async (encoding) => {
    const store = largeStore();
    // Below this size the answer would be compressed at once, and no job could be under way when
    // the write lands.
    expect(store.rendered([]).body.length).toBeGreaterThan(256 * 1024);
    // Left unawaited on purpose, so the write is applied while this promise is still pending.
    const before = store.compressed([], encoding);
    store.apply([{ segments: ['alberghi', 'A1', 'nome'], value: 'Albergo rinnovato' }]);
    const after = await store.compressed([], encoding);
    const now = store.rendered([]);
    expect(after.value.etag).toBe(now.etag);
    expect(DECOMPRESS[encoding](after.data).equals(now.body)).toBe(true);
    // The earlier request may not mix states: its bytes must decode to the very value returned
    // with them.
    const earlier = await before;
    expect(DECOMPRESS[encoding](earlier.data).equals(earlier.value.body)).toBe(true);
  });

  it('requests during one compression share its job', async () => {
    const store = largeStore();
    const [a, b] = await Promise.all([store.compressed([], 'br'), store.compressed([], 'br')]);
    // Identity, not equality: two separate jobs could give equal bytes but not the same object.
    expect(a.data).toBe(b.data);
  });
});

describe('the root gzipped as its collections joined', () => {
  it('decodes to the answer, with leaves between collections and text past one stored block, before and after a write', async () => {
    const ristoranti: Record<string, unknown> = {};
    for (let i = 1; i <= 400; i++) ristoranti[`R${i}`] = { nome: `Trattoria ${i}`, active: i % 2 === 0 };
    // A stored deflate block holds at most 65,535 bytes, so the 70,000 characters need two; the
    // number adds a short leaf, and ristoranti a second collection.
    const store = largeStore({ avviso: 'x'.repeat(70_000), numero: 7, ristoranti });
    // The first round joins the pieces as first made, the second after one collection has changed.
    for (const write of [undefined, { segments: ['ristoranti', 'R3', 'nome'], value: 'Osteria' }]) {
      if (write) store.apply([write]);
      const { value, data } = await store.compressed([], 'gzip');
      expect(value.etag).toBe(store.rendered([]).etag);
      // gunzip also checks the trailer's CRC and length, so a wrongly combined checksum throws
      // here even when the text is right.
      expect(gunzipSync(Buffer.concat([data].flat())).equals(value.body)).toBe(true);
    }
  });

  it.each([
    ['an empty second part', 'abc', ''],
    ['an empty first part', '', 'abc'],
    ['short parts', 'hello, ', 'world'],
    ['a long second part', 'x', 'y'.repeat(100_000)],
  ])('combines CRCs as one CRC of both: %s', (_, a, b) => {
    const [first, second] = [Buffer.from(a), Buffer.from(b)];
    // Combining takes the second part's length in bytes but not its contents; the empty parts
    // check both ends of that.
    expect(crc32Combine(crc32(first), crc32(second), second.length)).toBe(crc32(Buffer.concat([first, second])));
  });
});
