// An entry (a node two levels down: a child of a collection such as `alberghi/A6`) as memory keeps
// it: the bytes of its own answer, never a tree of small objects. A catalogue of 100,000 entries
// held as objects was some 2.5 million of them, and collecting that garbage held every request
// for 80 to 300 ms; as bytes it is a few objects an entry. An entry is parsed only where a request
// goes below it, or the policy or a write needs its fields.

import { createHash } from 'node:crypto';
import { normalise, serialise, type TreeNode } from './tree';

export class PackedEntry {
  /** The hash of its bytes, worked out at its first read and dropped with it (a written entry is a new one). */
  private tag: string | undefined;

  private constructor(
    /**
     * `,"<key>":<entry's JSON>`, UTF-8, in memory of its own: the piece a collection's answer is
     * put together from as it is, the entry's own answer a view of its tail.
     */
    readonly framed: Buffer,
    /** Where the entry's JSON starts in `framed`. */
    readonly start: number,
  ) {}

  /** `allocate`: where its bytes go (`EntrySlabs` when many entries are made at once). */
  static of(key: string, node: TreeNode, allocate: (size: number) => Buffer = ownMemory): PackedEntry {
    const head = `,${JSON.stringify(key)}:`;
    const json = serialise(node);
    const start = Buffer.byteLength(head, 'utf8');
    const framed = allocate(start + Buffer.byteLength(json, 'utf8'));
    framed.write(head, 0, 'utf8');
    framed.write(json, start, 'utf8');
    return new PackedEntry(framed, start);
  }

  /** The entry's JSON bytes (a view, no copy). */
  get json(): Buffer {
    return this.framed.subarray(this.start);
  }

  /** The entry's ETag (its bytes' hash, as every answer's is made), worked out once. */
  etag(): string {
    this.tag ??= createHash('sha1').update(this.json).digest('base64');
    return this.tag;
  }

  /** The entry as a tree of its own (parsed anew each time; the caller may change it). */
  unpack(): TreeNode {
    // Stored nodes are never empty, and a list comes back as integer-keyed children.
    return normalise(JSON.parse(this.json.toString('utf8'))) as TreeNode;
  }

  /** True when the entry's JSON holds `text` as it is written there (escaped as JSON escapes it). */
  mayHold(text: string): boolean {
    return this.framed.includes(text, this.start, 'utf8');
  }
}

/** Memory of its own: an entry written alone, which nothing else keeps alive. */
const ownMemory = (size: number): Buffer => Buffer.allocUnsafeSlow(size);

const SLAB_BYTES = 1024 * 1024;

/**
 * Entries' bytes made many at once (a load of the whole tree) side by side in blocks of a
 * megabyte: each an allocation of its own cost some 250 bytes more an entry, 25 MB at 100,000.
 * A block stays as long as one of its entries does, so at most the bytes of entries written since
 * the load (each written anew into memory of its own) are held for nothing, until the next load.
 */
export class EntrySlabs {
  private slab = Buffer.alloc(0);
  private used = 0;

  readonly allocate = (size: number): Buffer => {
    if (size > SLAB_BYTES / 4) return ownMemory(size);
    if (this.used + size > this.slab.length) {
      this.slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
      this.used = 0;
    }
    const view = this.slab.subarray(this.used, this.used + size);
    this.used += size;
    return view;
  };
}
