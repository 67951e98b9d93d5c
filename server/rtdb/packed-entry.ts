// An entry (a node two levels down: a child of a collection such as `alberghi/A6`) as memory keeps
// it: the bytes of its own answer, never a tree of small objects. A catalogue of 100,000 entries
// held as objects was some 2.5 million of them, and collecting that garbage held every request
// for 80 to 300 ms; as bytes it is a few objects an entry. An entry is parsed only where a request
// goes below it, or the policy or a write needs its fields.

import { createHash } from 'node:crypto';
import type { RenderedValue } from './rendered-answers';
import { normalise, serialise, type TreeNode } from './tree';

export class PackedEntry {
  /**
   * The entry's answer, made on its first read and dropped with the entry: an entry written is
   * a new one. Not in the answer cache, so reads of every entry never evict one another.
   */
  answer: RenderedValue | undefined;

  private constructor(
    /**
     * `,"<key>":<entry's JSON>`, UTF-8, in memory of its own: the piece a collection's answer is
     * put together from as it is, the entry's own answer a view of its tail.
     */
    readonly framed: Buffer,
    /** Where the entry's JSON starts in `framed`. */
    readonly start: number,
  ) {}

  static of(key: string, node: TreeNode): PackedEntry {
    return PackedEntry.fromText(key, serialise(node));
  }

  /** `json`: the entry's compact JSON in delivered order, as `serialise` writes it. */
  static fromText(key: string, json: string): PackedEntry {
    const head = `,${JSON.stringify(key)}:`;
    const start = Buffer.byteLength(head, 'utf8');
    const framed = Buffer.allocUnsafeSlow(start + Buffer.byteLength(json, 'utf8'));
    framed.write(head, 0, 'utf8');
    framed.write(json, start, 'utf8');
    return new PackedEntry(framed, start);
  }

  /** The entry's JSON bytes (a view, no copy). */
  get json(): Buffer {
    return this.framed.subarray(this.start);
  }

  /** The entry's hash, as every answer's ETag is made. */
  hash(): Buffer {
    return createHash('sha1').update(this.json).digest();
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
