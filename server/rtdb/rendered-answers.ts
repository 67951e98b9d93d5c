// Rendered answers (JSON bytes and ETag) kept per location and dropped only where a write changes
// them. The text of unchanged nodes is reused, so the first root GET after a write serialises
// only the nodes on its path. A large node (the root, a collection) is kept as bytes in pieces of
// a few hundred kilobytes with their hash, never as one text or one buffer of its whole size: the
// root's answer is its collections' pieces side by side, sent as they are, and its ETag hashes
// their hashes. Such an answer can be made ready ahead a slice at a time (`readyInSlices`), so
// no visitor's request waits behind the rendering of tens of megabytes.

import { createHash } from 'node:crypto';
import { AnswerCache, type CachedAnswer } from './answer-cache';
import { childTextsMade, deliveredKeys, getAt, isNode, newNode, serialise, serialisedPieces, type RenderCache, type TreeNode, type TreeValue } from './tree';

/** ETag of an absent location; clients send it back in `if-match` to create only if absent. */
export const NULL_ETAG = 'null_etag';

// The answer object and its fields, beside its bytes (measured with the cache's slots).
const RENDERED_VALUE_BYTES = 200;
// A node with more children than this is kept as bytes in pieces and made ready in slices.
const LARGE_NODE_CHILDREN = 256;
// The size of one piece of a large node's bytes.
const PIECE_CHARS = 256 * 1024;
/** How long one slice of rendering ahead may hold the event loop. */
export const RENDER_SLICE_MS = 4;

export class RenderedValue implements CachedAnswer {
  /** Bytes of what is made from this answer and lives as long as it (its compressed forms). */
  private derivedBytes = 0;
  /** The answer's size in bytes. */
  readonly length: number;

  constructor(
    /** The answer's bytes in order: one piece for most, several for a large node. */
    readonly parts: readonly Buffer[],
    readonly etag: string,
  ) {
    let length = 0;
    for (const part of parts) length += part.length;
    this.length = length;
  }

  /** The bytes in one buffer: made anew for an answer in pieces, which is better sent as it is. */
  get body(): Buffer {
    return this.parts.length === 1 ? (this.parts[0] as Buffer) : Buffer.concat(this.parts as Buffer[], this.length);
  }

  footprint(): number {
    return RENDERED_VALUE_BYTES + 8 * this.parts.length + this.length + 2 * this.etag.length + this.derivedBytes;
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
    return new RenderedValue([body], isNull ? NULL_ETAG : createHash('sha1').update(body).digest('base64'));
  }
}

// Every entry's answer and the root's fit many times over; one catalogue visitors page through
// entry by entry must not evict itself. With the tree itself, this is what the server's memory
// grows by at most under any read pattern (docs/architecture.md).
export const ANSWER_BUDGET_BYTES = 128 * 1024 * 1024;

// Every absent location has the same answer; it is shared and never given a slot of its own, so
// reads of any number of distinct absent paths keep nothing.
const ABSENT = RenderedValue.of('null', true);

interface NodeBytes {
  parts: Buffer[];
  hash: Buffer;
}

function countsAsLarge(node: TreeNode): boolean {
  let children = 0;
  for (const _ in node) if (++children > LARGE_NODE_CHILDREN) return true;
  return false;
}

export class RenderedAnswers {
  private readonly answers = new AnswerCache<RenderedValue>(ANSWER_BUDGET_BYTES);
  private texts: RenderCache = new WeakMap();
  private bytes = new WeakMap<TreeNode, NodeBytes>();
  /** The nodes whose bytes are being put together over several steps; a write passing one drops it. */
  private making = new WeakMap<TreeNode, object>();

  /** The answer at `segments` of `root`, rendered now unless kept. */
  at(root: TreeValue | null, segments: readonly string[]): RenderedValue {
    let rendered = this.answers.get(segments);
    if (!rendered) {
      const value = getAt(root, segments);
      if (value === null) return ABSENT;
      rendered = this.render(value, segments.length === 0);
      this.answers.set(segments, rendered);
    }
    return rendered;
  }

  /** The answer kept at `segments`, or undefined when it would be rendered now. */
  kept(segments: readonly string[]): RenderedValue | undefined {
    return this.answers.get(segments);
  }

  /**
   * True when the answer at `segments` is not kept and rendering it would take long: better made
   * ready in slices first.
   */
  slow(root: TreeValue | null, segments: readonly string[]): boolean {
    if (this.answers.get(segments)) return false;
    const value = getAt(root, segments);
    if (!isNode(value)) return false;
    if (segments.length === 0) return !this.bytesReady(value, true);
    return countsAsLarge(value) && !this.bytes.has(value);
  }

  /**
   * Renders ahead, a slice of at most `RENDER_SLICE_MS` per turn of the event loop, what the answer
   * at `segments` of the tree `current()` gives is made of; resolves once `at` has only kept
   * pieces to put together (writes landing meanwhile leave their few nodes to it). The tree may
   * change, or be replaced, between slices: every piece is kept by the node it renders and
   * dropped when a write passes that node.
   */
  readyInSlices(current: () => TreeValue | null, segments: readonly string[]): Promise<void> {
    return runInSlices(this.answerMade(current, segments));
  }

  private *answerMade(current: () => TreeValue | null, segments: readonly string[]): Generator<void> {
    const value = getAt(current(), segments);
    if (!isNode(value)) return;
    if (segments.length > 0) {
      yield* this.nodeBytesMade(value);
      return;
    }
    for (const key of Object.keys(value)) {
      const child = value[key];
      if (isNode(child)) yield* this.nodeBytesMade(child);
    }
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

  /** A node a write passes through changes: its kept text and bytes go. */
  passing(node: TreeNode): void {
    this.texts.delete(node);
    this.bytes.delete(node);
    this.making.delete(node);
  }

  /** Drops the answers a write at `segments` changes. */
  written(segments: readonly string[]): void {
    this.answers.invalidate(segments);
  }

  clear(): void {
    this.answers.clear();
    this.texts = new WeakMap();
    this.bytes = new WeakMap();
    this.making = new WeakMap();
  }

  /**
   * Drops every kept answer for a tree put in place whole; the texts and bytes kept per node stay,
   * since they belong to nodes (those of the new tree made ready by `readyInSlices`).
   */
  replaced(): void {
    this.answers.clear();
  }

  private render(value: TreeValue, isRoot: boolean): RenderedValue {
    if (isNode(value) && isRoot) return this.renderedRoot(value);
    if (isNode(value) && (this.bytes.has(value) || countsAsLarge(value))) {
      const made = this.nodeBytes(value);
      return new RenderedValue(made.parts, made.hash.toString('base64'));
    }
    return RenderedValue.of(serialise(value, '', this.texts), false);
  }

  /** True when the root's collections all have their bytes kept (or `isRoot` is false and the node has). */
  private bytesReady(node: TreeNode, isRoot: boolean): boolean {
    if (!isRoot) return this.bytes.has(node);
    for (const key in node) {
      const child = node[key];
      if (isNode(child) && !this.bytes.has(child)) return false;
    }
    return true;
  }

  /**
   * The whole tree (tens of megabytes for a large catalogue) as the pieces of its collections,
   * each kept with its hash until a write changes it: no text or buffer of the whole size is built,
   * converted or hashed after a write. Its ETag hashes the collections' hashes.
   */
  private renderedRoot(root: TreeNode): RenderedValue {
    const { keys, isList } = deliveredKeys(root);
    if (isList) return RenderedValue.of(serialise(root, '', this.texts), false);
    const parts: Buffer[] = [];
    const hash = createHash('sha1');
    keys.forEach((key, i) => {
      const child = this.childBytes(root[key] as TreeValue);
      parts.push(Buffer.from(`${i === 0 ? '{' : ','}${JSON.stringify(key)}:`), ...child.parts);
      hash.update(key).update('\0').update(child.hash);
    });
    parts.push(Buffer.from('}'));
    return new RenderedValue(parts, hash.digest('base64'));
  }

  private childBytes(value: TreeValue): NodeBytes {
    if (isNode(value)) return this.nodeBytes(value);
    const body = Buffer.from(serialise(value), 'utf8');
    return { parts: [body], hash: createHash('sha1').update(body).digest() };
  }

  /** A node's bytes in pieces with their hash, kept until a write passes the node. */
  private nodeBytes(node: TreeNode): NodeBytes {
    const kept = this.bytes.get(node);
    if (kept) return kept;
    const steps = this.piecesMade(node);
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value ?? this.nodeBytes(node);
  }

  /**
   * The steps that make a node's bytes: its children's texts one per step, then a piece per step.
   * A write passing the node meanwhile makes the pieces so far stale: they are made again.
   */
  private *nodeBytesMade(node: TreeNode): Generator<void> {
    for (let attempt = 0; attempt < 3 && !this.bytes.has(node); attempt++) {
      yield* childTextsMade(node, this.texts);
      yield* this.piecesMade(node);
    }
  }

  /**
   * Puts a node's bytes together from its children's texts, a piece per step; returns them (and
   * keeps them) unless a write passed the node between the steps, then undefined.
   */
  private *piecesMade(node: TreeNode): Generator<void, NodeBytes | undefined> {
    const token = {};
    this.making.set(node, token);
    const pieces = serialisedPieces(node, this.texts);
    const parts: Buffer[] = [];
    const hash = createHash('sha1');
    for (let from = 0; from < pieces.length; ) {
      let to = from;
      for (let chars = 0; to < pieces.length && chars < PIECE_CHARS; to++) chars += (pieces[to] as string).length;
      yield;
      const part = Buffer.from(pieces.slice(from, to).join(''), 'utf8');
      hash.update(part);
      parts.push(part);
      from = to;
    }
    if (this.making.get(node) !== token) return undefined;
    this.making.delete(node);
    const made = { parts, hash: hash.digest() };
    this.bytes.set(node, made);
    return made;
  }
}

/** Runs `steps` a slice of at most RENDER_SLICE_MS per turn of the event loop. */
function runInSlices(steps: Generator<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    const slice = () => {
      try {
        const until = performance.now() + RENDER_SLICE_MS;
        for (;;) {
          if (steps.next().done) {
            resolve();
            return;
          }
          if (performance.now() >= until) break;
        }
        setImmediate(slice);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    setImmediate(slice);
  });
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
