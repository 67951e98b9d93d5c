// A large answer is many small pieces (a collection's are its entries' bytes, about a kilobyte
// each): written one by one to a socket or to zlib, each piece costs a call, a buffered chunk and,
// for zlib, a job on the thread pool. They go in blocks instead, made one at a time as the
// receiver takes them, so no copy of the whole answer is held at once.

const BLOCK_BYTES = 256 * 1024;

/** Where blocks are written to: a response, a compressor. */
interface BlockSink {
  write(block: Buffer): boolean;
  once(event: 'drain', listener: () => void): unknown;
  end(): unknown;
}

/** Writes `parts` to `sink` in blocks, each made once the one before was taken, then ends it. */
export function writeInBlocks(sink: BlockSink, parts: readonly Buffer[]): void {
  const blocks = blocksOf(parts);
  const more = () => {
    for (let next = blocks.next(); !next.done; next = blocks.next()) {
      if (!sink.write(next.value)) {
        sink.once('drain', more);
        return;
      }
    }
    sink.end();
  };
  more();
}

/** `parts` in blocks of about 256 KB: a large piece as it is, small ones copied together. */
function* blocksOf(parts: readonly Buffer[]): Generator<Buffer> {
  let gathered: Buffer[] = [];
  let size = 0;
  for (const part of parts) {
    if (part.length >= BLOCK_BYTES && gathered.length === 0) {
      yield part;
      continue;
    }
    gathered.push(part);
    size += part.length;
    if (size >= BLOCK_BYTES) {
      yield Buffer.concat(gathered, size);
      gathered = [];
      size = 0;
    }
  }
  if (gathered.length > 0) yield Buffer.concat(gathered, size);
}
