// Compressed forms of the rendered answers. Small answers are compressed at once; large ones on the
// thread pool, one job per location and encoding however many writes come (requests wait for that
// job, never for a pile of stale ones), first with quick settings and again for keeps once the
// answer has stood unchanged for a moment.

import { brotliCompressSync, constants as zlib, createBrotliCompress, createGzip, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';
import { writeInBlocks } from './answer-blocks';
import { deflatePiece, joinedGzip, storedPiece, type Deflated } from './joined-gzip';
import type { RenderedValue, RootMember } from './rendered-answers';

export type Encoding = 'br' | 'gzip';

/** A compressed body: one buffer, or a large answer's output chunks as zlib made them (never copied into one). */
export type Compressed = Buffer | readonly Buffer[];

const sizeOf = (data: Compressed): number => (Buffer.isBuffer(data) ? data.length : data.reduce((sum, chunk) => sum + chunk.length, 0));

// The settings an answer is kept in, and quicker ones for the first answers after a write: the
// whole catalogue takes 30 to 45 ms that way instead of 80 to 200, and is compressed again with
// the kept settings once it has stood unchanged for a moment.
const KEPT: Record<Encoding, ZlibOptions | BrotliOptions> = { gzip: { level: 6 }, br: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } } };
const QUICK: Record<Encoding, ZlibOptions | BrotliOptions> = { gzip: { level: 1 }, br: { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } } };
const RECOMPRESS_AFTER_MS = 1000;
// Smaller answers are compressed at once (well under a millisecond); larger ones on the thread
// pool, so no request waits for them.
const COMPRESS_INLINE_BELOW = 256 * 1024;

function compressAsync(value: RenderedValue, encoding: Encoding, options: ZlibOptions | BrotliOptions): Promise<Compressed> {
  // Output comes back to the event loop once per chunk: with the default 16 KB, a busy loop
  // stretched the compression into seconds.
  const chunkSize = Math.max(64 * 1024, Math.min(value.length >> 1, 4 * 1024 * 1024));
  return new Promise((resolve, reject) => {
    const stream = encoding === 'gzip' ? createGzip({ ...options, chunkSize }) : createBrotliCompress({ ...options, chunkSize });
    const out: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => out.push(chunk));
    stream.once('error', reject);
    stream.once('end', () => resolve(out.length === 1 ? (out[0] as Buffer) : out));
    // A large answer's pieces (a collection's are its entries' bytes, about a kilobyte each) go in
    // blocks, each a job of its own on the thread pool, made as zlib takes them, so no copy of the
    // whole answer is held at once.
    writeInBlocks(stream, value.parts, true);
  });
}

/** The compressed bodies made of one answer, and which of them have the kept settings. */
class Forms {
  private readonly data = new Map<Encoding, Compressed>();
  readonly kept = new Set<Encoding>();

  constructor(private readonly value: RenderedValue) {}

  get(encoding: Encoding): Compressed | undefined {
    return this.data.get(encoding);
  }

  /** Keeps `data`, charged to the answer's footprint (the answer cache bounds what it holds). */
  set(encoding: Encoding, made: Compressed): void {
    const data = Buffer.isBuffer(made) ? ownMemory(made) : made;
    const before = this.data.get(encoding);
    this.value.derived(sizeOf(data) - (before === undefined ? 0 : sizeOf(before)));
    this.data.set(encoding, data);
  }
}

/**
 * `data` in memory of its own size: zlib hands back a view of the larger chunk it wrote into
 * (16 KB and more), which a kept view would hold whole, ten times a small answer's bytes.
 */
function ownMemory(data: Buffer): Buffer {
  if (data.buffer.byteLength <= data.length + 64) return data;
  const own = Buffer.allocUnsafeSlow(data.length);
  data.copy(own);
  return own;
}

const compressNow = (value: RenderedValue, encoding: Encoding): Buffer => (encoding === 'gzip' ? gzipSync(value.body, KEPT.gzip) : brotliCompressSync(value.body, KEPT.br));

/** Where the answers come from: the current one at a location, and the one kept there if any. */
export interface AnswerSource {
  rendered(segments: readonly string[]): RenderedValue | Promise<RenderedValue>;
  kept(segments: readonly string[]): RenderedValue | undefined;
}

/** A collection's deflated bytes, quick and for keeps, kept as long as its bytes are. */
interface MemberForms {
  quick?: Promise<Deflated>;
  kept?: Promise<Deflated>;
}

export class AnswerCompression {
  private readonly forms = new WeakMap<RenderedValue, Forms>();
  private readonly memberForms = new WeakMap<object, MemberForms>();
  /** The compression under way per location and encoding: at most one each, whatever the writes. */
  private readonly compressing = new Map<string, { value: RenderedValue; data: Promise<Compressed> }>();

  constructor(private readonly source: AnswerSource) {}

  /**
   * The answer at `segments` compressed, reflecting at least every write committed before the
   * call. A large answer is compressed on the thread pool; requests meanwhile wait for that one
   * job, and while writes keep coming, those arriving during a job wait for the next one, which
   * starts from the newest state: the jobs never pile up behind the writes. `given`: the answer
   * as the caller has just read it, compressed as it is unless a job for an older one is running.
   */
  async compressed(segments: readonly string[], encoding: Encoding, given?: RenderedValue): Promise<{ value: RenderedValue; data: Compressed }> {
    for (let first = true; ; first = false) {
      const value = first && given ? given : await this.source.rendered(segments);
      const ready = this.encoded(value, encoding);
      if (ready) return { value, data: ready };
      const key = `${encoding}:${segments.join('/')}`;
      const running = this.compressing.get(key);
      if (running?.value === value) return { value, data: await running.data };
      if (running) {
        await running.data.catch(() => undefined);
        continue;
      }
      const data = this.encodeQuickly(value, encoding);
      this.compressing.set(key, { value, data });
      try {
        return { value, data: await data };
      } finally {
        this.compressing.delete(key);
        this.keepLater(segments, value, encoding);
      }
    }
  }

  /** The answer compressed when that is made already or quick to make now, else undefined. */
  now(value: RenderedValue, encoding: Encoding): Compressed | undefined {
    return this.encoded(value, encoding);
  }

  private formsOf(value: RenderedValue): Forms {
    let forms = this.forms.get(value);
    if (!forms) this.forms.set(value, (forms = new Forms(value)));
    return forms;
  }

  /** The compressed body when it is made already or small enough to make at once. */
  private encoded(value: RenderedValue, encoding: Encoding): Compressed | undefined {
    const small = value.length < COMPRESS_INLINE_BELOW;
    if (!value.keepsForms && small) return compressNow(value, encoding);
    const forms = this.formsOf(value);
    let data = forms.get(encoding);
    if (!data && small) {
      data = compressNow(value, encoding);
      forms.set(encoding, data);
      forms.kept.add(encoding);
    }
    return data;
  }

  /** Compresses on the thread pool with the quick settings. */
  private async encodeQuickly(value: RenderedValue, encoding: Encoding): Promise<Compressed> {
    const forms = this.formsOf(value);
    const data = forms.get(encoding) ?? (await this.compressAsync(value, encoding, false));
    if (!forms.get(encoding)) forms.set(encoding, data);
    return data;
  }

  /** Compresses an answer for keeps once no write has replaced it for a moment. */
  private keepLater(segments: readonly string[], value: RenderedValue, encoding: Encoding): void {
    const still = () => this.source.kept(segments) === value;
    setTimeout(() => {
      if (still()) this.encodeForKeeps(value, encoding).catch(() => undefined);
    }, RECOMPRESS_AFTER_MS).unref();
  }

  /** Replaces a quick compression by one with the kept settings. */
  private async encodeForKeeps(value: RenderedValue, encoding: Encoding): Promise<void> {
    const forms = this.formsOf(value);
    if (forms.kept.has(encoding)) return;
    forms.kept.add(encoding);
    forms.set(encoding, await this.compressAsync(value, encoding, true));
  }

  /** Compresses on the thread pool: the root in gzip as its collections compressed one by one. */
  private compressAsync(value: RenderedValue, encoding: Encoding, kept: boolean): Promise<Compressed> {
    if (encoding === 'gzip' && value.members) return this.joined(value.members, kept);
    return compressAsync(value, encoding, (kept ? KEPT : QUICK)[encoding]);
  }

  /**
   * The root gzipped from its members: each collection deflated once while it stands (for keeps
   * when `kept`, else whichever is made or quick), the text between them stored as it is.
   */
  private async joined(members: readonly RootMember[], kept: boolean): Promise<Compressed> {
    const pieces = members.map((member) => {
      if (Buffer.isBuffer(member)) return storedPiece(member);
      let forms = this.memberForms.get(member);
      if (!forms) this.memberForms.set(member, (forms = {}));
      const made = forms;
      if (kept) {
        // Once made for keeps, the quick form goes: each held about a tenth of the tree.
        made.kept ??= deflatePiece(member.parts, KEPT.gzip).then(
          (deflated) => {
            made.quick = undefined;
            return deflated;
          },
          (error: unknown) => {
            // Tried again by the next request rather than failing every one after it.
            made.kept = undefined;
            throw error;
          },
        );
        return made.kept;
      }
      if (made.kept) return made.kept;
      made.quick ??= deflatePiece(member.parts, QUICK.gzip).catch((error: unknown) => {
        made.quick = undefined;
        throw error;
      });
      return made.quick;
    });
    return joinedGzip(await Promise.all(pieces));
  }
}
