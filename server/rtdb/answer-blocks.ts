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

/**
 * Writes `parts` to `sink` in blocks, each made once the one before was taken, then ends it; a
 * large piece goes as it is. `reuse`: the sink is done with a block once it drains (a compressor,
 * whose drain follows its having read the block), so one block's memory serves them all: made
 * anew each, the blocks of one compression of the whole catalogue were 95 MB of garbage.
 */
export function writeInBlocks(sink: BlockSink, parts: readonly Buffer[], reuse: boolean): void {
  let next = 0;
  let spare: Buffer | undefined;
  const more = () => {
    while (next < parts.length) {
      const first = parts[next] as Buffer;
      let block = first;
      let copied: Buffer | undefined;
      if (first.length < BLOCK_BYTES) {
        copied = spare ?? Buffer.allocUnsafeSlow(BLOCK_BYTES);
        spare = undefined;
        let size = 0;
        for (let part = parts[next]; part !== undefined && size + part.length <= BLOCK_BYTES; part = parts[++next]) size += part.copy(copied, size);
        block = copied.subarray(0, size);
      } else next++;
      if (!sink.write(block)) {
        sink.once('drain', () => {
          // Written and not yet taken when `write` said so; taken once drained.
          if (reuse) spare = copied;
          more();
        });
        return;
      }
    }
    sink.end();
  };
  more();
}
