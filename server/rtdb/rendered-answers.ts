// Rendered answers (JSON bytes and ETag) kept per location and dropped only where a write changes
// them. The text of unchanged nodes is reused, so the first root GET after a write serialises
// only the nodes on its path; the root's bytes are put together from its collections' bytes, each
// kept with its hash, and its ETag hashes those hashes.

import { createHash } from 'node:crypto';
import { AnswerCache, type CachedAnswer } from './answer-cache';
import { deliveredKeys, getAt, isNode, newNode, serialise, type RenderCache, type TreeNode, type TreeValue } from './tree';

/** ETag of an absent location; clients send it back in `if-match` to create only if absent. */
export const NULL_ETAG = 'null_etag';

// The answer object and its fields, beside its bytes (measured with the cache's slots).
const RENDERED_VALUE_BYTES = 200;

export class RenderedValue implements CachedAnswer {
  /** Bytes of what is made from this answer and lives as long as it (its compressed forms). */
  private derivedBytes = 0;

  constructor(
    readonly body: Buffer,
    readonly etag: string,
  ) {}

  footprint(): number {
    return RENDERED_VALUE_BYTES + this.body.length + 2 * this.etag.length + this.derivedBytes;
  }

  /** Counts `bytes` more (or fewer) made from this answer towards its footprint. */
  derived(bytes: number): void {
    this.derivedBytes += bytes;
  }

  static of(json: string, isNull: boolean): RenderedValue {
    // Memory of its own: a small Buffer.from is a view of a shared 8 KB block, which one kept
    // answer would hold whole however many answers beside it were dropped.
    const body = Buffer.allocUnsafeSlow(Buffer.byteLength(json, 'utf8'));
    body.write(json, 'utf8');
    return new RenderedValue(body, isNull ? NULL_ETAG : createHash('sha1').update(body).digest('base64'));
  }
}

// Every entry's answer and the root's fit many times over; one catalogue visitors page through
// entry by entry must not evict itself. With the tree itself, this is what the server's memory
// grows by at most under any read pattern (docs/architecture.md).
export const ANSWER_BUDGET_BYTES = 128 * 1024 * 1024;

// Every absent location has the same answer; it is shared and never given a slot of its own, so
// reads of any number of distinct absent paths keep nothing.
const ABSENT = RenderedValue.of('null', true);

export class RenderedAnswers {
  private readonly answers = new AnswerCache<RenderedValue>(ANSWER_BUDGET_BYTES);
  private texts: RenderCache = new WeakMap();
  private bytes = new WeakMap<TreeNode, { body: Buffer; hash: Buffer }>();

  /** The answer at `segments` of `root`, rendered now unless kept. */
  at(root: TreeValue | null, segments: readonly string[]): RenderedValue {
    let rendered = this.answers.get(segments);
    if (!rendered) {
      const value = getAt(root, segments);
      if (value === null) return ABSENT;
      rendered = segments.length === 0 && isNode(value) ? this.renderedRoot(value) : RenderedValue.of(serialise(value, '', this.texts), value === null);
      this.answers.set(segments, rendered);
    }
    return rendered;
  }

  /**
   * The shallow answer at `segments` (a node with each child cut to `true`; a leaf as it is), kept
   * beside the plain one and dropped with it by a write on its path or below.
   */
  shallowAt(root: TreeValue | null, segments: readonly string[]): RenderedValue {
    const kept = this.answers.get(segments, 'shallow');
    if (kept) return kept;
    const value = getAt(root, segments);
    if (!isNode(value)) return this.at(root, segments);
    const keys = newNode();
    for (const key in value) keys[key] = true;
    const rendered = RenderedValue.of(serialise(keys), false);
    this.answers.set(segments, rendered, 'shallow');
    return rendered;
  }

  /** The answer kept at `segments`, if any: a later write has replaced or dropped an older one. */
  kept(segments: readonly string[]): RenderedValue | undefined {
    return this.answers.get(segments);
  }

  /** A node a write passes through changes: its kept text and bytes go. */
  passing(node: TreeNode): void {
    this.texts.delete(node);
    this.bytes.delete(node);
  }

  /** Drops the answers a write at `segments` changes. */
  written(segments: readonly string[]): void {
    this.answers.invalidate(segments);
  }

  clear(): void {
    this.answers.clear();
    this.texts = new WeakMap();
    this.bytes = new WeakMap();
  }

  /**
   * Drops every kept answer for a tree put in place whole; the texts and bytes kept per node stay,
   * since they belong to nodes (those of the new tree made ready by `prepare`).
   */
  replaced(): void {
    this.answers.clear();
  }

  /** Renders a top-level node's bytes ahead, so the whole tree's first answer need not. */
  prepare(node: TreeValue): void {
    this.childBytes(node);
  }

  /**
   * The whole tree (tens of megabytes for a large catalogue) put together from the bytes of its
   * collections, each kept with its hash until a write changes it: no text of the whole size is
   * built, converted or hashed after a write. Its ETag hashes the collections' hashes.
   */
  private renderedRoot(root: TreeNode): RenderedValue {
    const { keys, isList } = deliveredKeys(root);
    if (isList) return RenderedValue.of(serialise(root, '', this.texts), false);
    const parts: Buffer[] = [];
    const hash = createHash('sha1');
    keys.forEach((key, i) => {
      const child = this.childBytes(root[key] as TreeValue);
      parts.push(Buffer.from(`${i === 0 ? '{' : ','}${JSON.stringify(key)}:`), child.body);
      hash.update(key).update('\0').update(child.hash);
    });
    parts.push(Buffer.from('}'));
    return new RenderedValue(Buffer.concat(parts), hash.digest('base64'));
  }

  private childBytes(value: TreeValue): { body: Buffer; hash: Buffer } {
    const cached = isNode(value) ? this.bytes.get(value) : undefined;
    if (cached) return cached;
    const body = Buffer.from(serialise(value, '', this.texts), 'utf8');
    const made = { body, hash: createHash('sha1').update(body).digest() };
    if (isNode(value)) {
      // The bytes stand for the text from here on.
      this.texts.delete(value);
      this.bytes.set(value, made);
    }
    return made;
  }
}

const ENCODED_TAG = /-(br|gzip)$/;

/**
 * The ETag of an answer sent in `encoding`: a compressed body is another representation with a
 * tag of its own. The suffix cannot clash with a hash (base64 has no `-`).
 */
export function encodedTag(etag: string, encoding: string | undefined): string {
  return encoding === undefined ? etag : `${etag}-${encoding}`;
}

/** The answer's own tag behind a tag of one of its encodings: a write's precondition is on the value. */
export function plainTag(tag: string): string {
  return tag.replace(ENCODED_TAG, '');
}
