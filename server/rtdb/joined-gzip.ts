// The whole catalogue gzipped as its collections gzipped one by one and joined: each collection
// is deflated on its own (ending on a byte boundary, not as a last block) and kept as long as the
// collection is unchanged, the text between them goes as stored blocks, and one gzip member wraps
// them, its CRC put together from theirs. After a write only the written collection is deflated
// again: at 100,000 entries a tenth of the 95 MB the whole answer was, and a tenth of the memory
// each answer's compressed copy left to the garbage collector. The bytes differ from one deflate
// of the whole text; what a client decodes is the same.

import { constants as zlib, crc32, createDeflateRaw, type ZlibOptions } from 'node:zlib';
import { writeInBlocks } from './answer-blocks';

/** A piece of the answer deflated: its blocks (never the last one), with its bytes' CRC and length. */
export interface Deflated {
  readonly blocks: readonly Buffer[];
  readonly crc: number;
  readonly length: number;
}

// Output comes back in pieces this large at most: a piece of a few megabytes is allocated whole
// and held by the last output however little of it that uses.
const OUTPUT_CHUNK_BYTES = 256 * 1024;

/** `parts` deflated as one stream, ending with a sync flush so another stream can follow it. */
export function deflatePiece(parts: readonly Buffer[], options: ZlibOptions): Promise<Deflated> {
  let crc = 0;
  let length = 0;
  for (const part of parts) {
    crc = crc32(part, crc);
    length += part.length;
  }
  return new Promise((resolve, reject) => {
    const stream = createDeflateRaw({ ...options, chunkSize: OUTPUT_CHUNK_BYTES, finishFlush: zlib.Z_SYNC_FLUSH });
    const blocks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => blocks.push(chunk));
    stream.once('error', reject);
    stream.once('end', () => resolve({ blocks, crc, length }));
    writeInBlocks(stream, parts, true);
  });
}

const STORED_MAX = 0xffff;

/** `bytes` as stored (uncompressed) deflate blocks, none of them the last: the text between collections. */
export function storedPiece(bytes: Buffer): Deflated {
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += STORED_MAX) {
    const piece = bytes.subarray(at, at + STORED_MAX);
    const head = Buffer.alloc(5);
    // BFINAL 0, BTYPE 00, then LEN and its complement, little-endian; every piece before starts
    // and ends on a byte boundary.
    head.writeUInt16LE(piece.length, 1);
    head.writeUInt16LE(~piece.length & 0xffff, 3);
    blocks.push(head, piece);
  }
  return { blocks, crc: crc32(bytes), length: bytes.length };
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
// An empty last block with the fixed codes: BFINAL 1, BTYPE 01, end of block.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/** One gzip member holding `pieces` in order. */
export function joinedGzip(pieces: readonly Deflated[]): Buffer[] {
  const out: Buffer[] = [GZIP_HEADER];
  let crc = 0;
  let length = 0;
  for (const piece of pieces) {
    for (const block of piece.blocks) out.push(block);
    crc = crc32Combine(crc, piece.crc, piece.length);
    length += piece.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  out.push(LAST_BLOCK, trailer);
  return out;
}

// CRC-32 arithmetic over GF(2) (as zlib's crc32_combine): the CRC of A followed by B from the
// CRCs of both and B's length, without reading either again.
const POLY = 0xedb88320;

function multiplyModP(a: number, b: number): number {
  let product = 0;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if (a & bit) product ^= b;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return product >>> 0;
}

// X_POW_2N[k] is x^(2^k) modulo the polynomial.
const X_POW_2N: number[] = [0x40000000];
for (let k = 1; k < 64; k++) X_POW_2N.push(multiplyModP(X_POW_2N[k - 1] as number, X_POW_2N[k - 1] as number));

/** x^(n * 2^k) modulo the polynomial. */
function xPowModP(n: number, k: number): number {
  let p = 0x80000000;
  for (; n > 0; n = Math.floor(n / 2), k++) if (n % 2 === 1) p = multiplyModP(X_POW_2N[k % 64] as number, p);
  return p;
}

export function crc32Combine(first: number, second: number, secondLength: number): number {
  return (multiplyModP(xPowModP(secondLength, 3), first) ^ second) >>> 0;
}
