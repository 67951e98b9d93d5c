// Rendered answers (JSON bytes and ETag) kept per location and dropped only where a write changes
// them. An entry's answer is its own bytes as memory keeps them (`packed-entry.ts`); a collection's
// is its entries' bytes side by side, never serialised again, kept as those pieces with their
// hash until a write passes the collection; the root's answer is its collections' pieces side by
// side, sent as they are, and its ETag hashes their hashes. No text or buffer of a large answer's
// whole size is made. Such an answer can be made ready ahead a slice at a time (`readyInSlices`),
// so no visitor's request waits behind the hashing of tens of megabytes.

import { createHash } from 'node:crypto';
import { AnswerCache, type CachedAnswer } from './answer-cache';
import { compareKeys } from '../../src/catalogue/order';
import { PackedEntry } from './packed-entry';
import { ENTRY_DEPTH, isStoredNode, serialiseStored, storedAt, valueAt, type StoredNode, type StoredValue } from './stored-tree';
import { deliveredKeys, newNode, serialise, type TreeNode } from './tree';

/** ETag of an absent location; clients send it back in `if-match` to create only if absent. */
export const NULL_ETAG = 'null_etag';

// The answer object and its fields, beside its bytes (measured with the cache's slots).
const RENDERED_VALUE_BYTES = 200;
// A node with more children than this is kept as bytes in pieces and made ready in slices.
const LARGE_NODE_CHILDREN = 256;
// How many bytes of a large node are hashed in one step.
const PIECE_BYTES = 256 * 1024;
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
    /**
     * Whether its compressed forms are kept with it: not for an entry's answer, which lives
     * outside the answer cache's budget as long as the entry (compressing a small one is quick).
     */
    readonly keepsForms = true,
    /** The bytes' length, when the caller knows it: summing a large answer's pieces takes long. */
    length?: number,
    /**
     * The root's answer as its collections' bytes and the text between them, in order: gzipped,
     * each collection is compressed on its own and kept while it stands (`joined-gzip.ts`).
     */
    readonly members?: readonly RootMember[],
  ) {
    if (length === undefined) {
      length = 0;
      for (const part of parts) length += part.length;
    }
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

/** A collection's bytes in pieces with their hash: one object as long as the collection stands. */
export interface NodeBytes {
  parts: Buffer[];
  length: number;
  hash: Buffer;
}

/** A piece of the root's answer: the text between collections, or a collection's bytes. */
export type RootMember = Buffer | NodeBytes;

const OPEN_OBJECT = Buffer.from('{');
const CLOSE_OBJECT = Buffer.from('}');
const OPEN_LIST = Buffer.from('[');
const CLOSE_LIST = Buffer.from(']');
const COMMA = Buffer.from(',');
const NULL_ITEM = Buffer.from('null');
// A node's answer smaller than this is one buffer: sent and compressed as it is.
const ONE_BUFFER_BELOW = 64 * 1024;

function countsAsLarge(node: StoredNode): boolean {
  let children = 0;
  for (const _ in node) if (++children > LARGE_NODE_CHILDREN) return true;
  return false;
}

/**
 * An entry's answer: a view of its own bytes with their hash (worked out once per entry), made for
 * each read. Kept with the entry, the answer's few objects were 20 MB more on the heap once a
 * catalogue of 100,000 entries had been read entry by entry; made for each read, they are young
 * garbage, gone at the next minor collection.
 */
function entryAnswer(entry: PackedEntry): RenderedValue {
  const json = entry.json;
  return new RenderedValue([json], entry.etag(), false, json.length);
}

export class RenderedAnswers {
  private readonly answers = new AnswerCache<RenderedValue>(ANSWER_BUDGET_BYTES);
  /** The root's and the collections' bytes, dropped when a write passes the node. */
  private bytes = new WeakMap<StoredNode, NodeBytes>();
  /** The nodes whose bytes are being put together over several steps; a write passing one drops it. */
  private making = new WeakMap<StoredNode, object>();
  /** A node's keys in delivered order, kept in step as keys come and go. */
  private order = new WeakMap<StoredNode, string[]>();

  /** The answer at `segments` of `root`, rendered now unless kept. */
  at(root: StoredValue | null, segments: readonly string[]): RenderedValue {
    if (segments.length === ENTRY_DEPTH) {
      const entry = storedAt(root, segments);
      if (entry instanceof PackedEntry) return entryAnswer(entry);
    }
    let rendered = this.answers.get(segments);
    if (!rendered) {
      const made = this.render(root, segments);
      if (!made) return ABSENT;
      rendered = made;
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
  slow(root: StoredValue | null, segments: readonly string[]): boolean {
    if (segments.length >= ENTRY_DEPTH || this.answers.get(segments)) return false;
    const value = storedAt(root, segments);
    if (!isStoredNode(value)) return false;
    if (segments.length === 0) return !this.bytesReady(value);
    return countsAsLarge(value) && !this.bytes.has(value);
  }

  /**
   * Renders ahead, a slice of at most `RENDER_SLICE_MS` per turn of the event loop, what the answer
   * at `segments` of the tree `current()` gives is made of; resolves once `at` has only kept
   * pieces to put together (writes landing meanwhile leave their few nodes to it). The tree may
   * change, or be replaced, between slices: every piece is kept by the node it renders and
   * dropped when a write passes that node.
   */
  readyInSlices(current: () => StoredValue | null, segments: readonly string[]): Promise<void> {
    return runInSlices(this.answerMade(current, segments));
  }

  private *answerMade(current: () => StoredValue | null, segments: readonly string[]): Generator<void> {
    if (segments.length >= ENTRY_DEPTH) return;
    const value = storedAt(current(), segments);
    if (!isStoredNode(value)) return;
    if (segments.length > 0) {
      yield* this.nodeBytesMade(value);
      return;
    }
    for (const key of Object.keys(value)) {
      const child = value[key];
      if (isStoredNode(child)) yield* this.nodeBytesMade(child);
    }
  }

  /**
   * The shallow answer at `segments` (a node with each child cut to `true`; a leaf as it is), kept
   * beside the plain one and dropped with it by a write on its path or below.
   */
  shallowAt(root: StoredValue | null, segments: readonly string[]): RenderedValue {
    const kept = this.answers.get(segments, 'shallow');
    if (kept) return kept;
    const value = segments.length > ENTRY_DEPTH ? valueAt(root, segments) : storedAt(root, segments);
    const node = value instanceof PackedEntry ? value.unpack() : value;
    if (!isStoredNode(node)) return this.at(root, segments);
    const keys = newNode();
    for (const key in node) keys[key] = true;
    const rendered = RenderedValue.of(serialise(keys), false);
    this.answers.set(segments, rendered, 'shallow');
    return rendered;
  }

  /** A node a write passes through changes: its kept bytes go. */
  passing(node: StoredNode): void {
    this.bytes.delete(node);
    this.making.delete(node);
  }

  /** A child `key` of `node` came (`present`) or went: the node's delivered order follows. */
  membership(node: StoredNode, key: string, present: boolean): void {
    const keys = this.order.get(node);
    if (!keys) return;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(keys[middle] as string, key) < 0) low = middle + 1;
      else high = middle;
    }
    const there = keys[low] === key;
    if (present && !there) keys.splice(low, 0, key);
    else if (!present && there) keys.splice(low, 1);
  }

  /** Drops the answers a write at `segments` changes. */
  written(segments: readonly string[]): void {
    this.answers.invalidate(segments);
  }

  clear(): void {
    this.answers.clear();
    this.bytes = new WeakMap();
    this.making = new WeakMap();
    this.order = new WeakMap();
  }

  /**
   * Drops every kept answer for a tree put in place whole; the bytes kept per node stay, since
   * they belong to nodes (those of the new tree made ready by `readyInSlices`).
   */
  replaced(): void {
    this.answers.clear();
  }

  private render(root: StoredValue | null, segments: readonly string[]): RenderedValue | undefined {
    if (segments.length > ENTRY_DEPTH) {
      const value = valueAt(root, segments);
      return value === null ? undefined : RenderedValue.of(serialise(value), false);
    }
    const value = storedAt(root, segments);
    if (value === null) return undefined;
    if (value instanceof PackedEntry) return entryAnswer(value);
    if (!isStoredNode(value)) return RenderedValue.of(JSON.stringify(value), false);
    if (segments.length === 0) return this.renderedRoot(value);
    const made = this.nodeBytes(value);
    const etag = made.hash.toString('base64');
    return made.parts.length > 1 && made.length < ONE_BUFFER_BELOW ? new RenderedValue([ownCopy(made.parts, made.length)], etag) : new RenderedValue(made.parts, etag, true, made.length);
  }

  /** True when the root's collections all have their bytes kept. */
  private bytesReady(root: StoredNode): boolean {
    for (const key in root) {
      const child = root[key];
      if (isStoredNode(child) && !this.bytes.has(child)) return false;
    }
    return true;
  }

  /**
   * The whole tree (tens of megabytes for a large catalogue) as the pieces of its collections,
   * each kept with its hash until a write changes it: no text or buffer of the whole size is built,
   * converted or hashed after a write. Its ETag hashes the collections' hashes.
   */
  private renderedRoot(root: StoredNode): RenderedValue {
    const { keys, isList } = deliveredKeys(root as TreeNode);
    if (isList) return RenderedValue.of(serialiseStored(root), false);
    const parts: Buffer[] = [];
    const members: RootMember[] = [];
    let between: Buffer[] = [];
    const hash = createHash('sha1');
    let length = 1;
    keys.forEach((key, i) => {
      const value = root[key] as StoredValue;
      const child = this.childBytes(value);
      const head = Buffer.from(`${i === 0 ? '{' : ','}${JSON.stringify(key)}:`);
      parts.push(head);
      // One by one: spread as arguments, a collection's ten thousand pieces held the loop.
      for (const part of child.parts) parts.push(part);
      length += head.length + child.length;
      hash.update(key).update('\0').update(child.hash);
      between.push(head);
      if (isStoredNode(value)) {
        members.push(Buffer.concat(between), child);
        between = [];
      } else between.push(...child.parts);
    });
    parts.push(CLOSE_OBJECT);
    between.push(CLOSE_OBJECT);
    members.push(Buffer.concat(between));
    return new RenderedValue(parts, hash.digest('base64'), true, length, members);
  }

  private childBytes(value: StoredValue): NodeBytes {
    if (isStoredNode(value)) return this.nodeBytes(value);
    const body = Buffer.from(serialiseStored(value), 'utf8');
    return { parts: [body], length: body.length, hash: createHash('sha1').update(body).digest() };
  }

  /** A node's bytes in pieces with their hash, kept until a write passes the node. */
  private nodeBytes(node: StoredNode): NodeBytes {
    const kept = this.bytes.get(node);
    if (kept) return kept;
    const steps = this.piecesMade(node);
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value ?? this.nodeBytes(node);
  }

  /** The steps that make a node's bytes; a write passing the node meanwhile has them made again. */
  private *nodeBytesMade(node: StoredNode): Generator<void> {
    for (let attempt = 0; attempt < 3 && !this.bytes.has(node); attempt++) yield* this.piecesMade(node);
  }

  private orderOf(node: StoredNode): string[] {
    let keys = this.order.get(node);
    if (!keys) {
      keys = Object.keys(node).sort(compareKeys);
      this.order.set(node, keys);
    }
    return keys;
  }

  /**
   * Puts a collection's bytes together from its entries' own (no entry is serialised again), its
   * hash from their keys and hashes, a few hundred kilobytes of entries per step; returns them
   * (and keeps them) unless a write passed the node between the steps, then undefined.
   */
  private *piecesMade(node: StoredNode): Generator<void, NodeBytes | undefined> {
    const token = {};
    this.making.set(node, token);
    const keys = this.orderOf(node);
    const list = isList(keys);
    const parts: Buffer[] = [];
    const hash = createHash('sha1');
    let since = 0;
    let done = 0;
    const add = (part: Buffer, entry?: PackedEntry) => {
      parts.push(part);
      since += part.length;
      if (!entry) {
        hash.update(part);
        return;
      }
      // An entry counts by its key and its own hash, worked out once per entry: after a write,
      // hashing a collection of 10,000 entries again took some 15 ms, now well under one. A NUL,
      // which no JSON text holds, sets the hash apart from bytes.
      hash.update(part.subarray(0, part.length - entry.json.length)).update('\0').update(entry.etag());
    };
    add(list ? OPEN_LIST : OPEN_OBJECT);
    if (list) {
      let next = 0;
      for (const key of keys) {
        for (const index = Number(key); next < index; next++) add(next === 0 ? NULL_ITEM : COMMA_NULL);
        if (next > 0) add(COMMA);
        const child = node[key] as StoredValue;
        add(itemBytes(child), child instanceof PackedEntry ? child : undefined);
        next++;
        if (since >= PIECE_BYTES) {
          done += since;
          since = 0;
          yield;
        }
      }
    } else {
      // One step per piece's worth of bytes: the first time, each entry's hash is worked out.
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as string;
        const child = node[key] as StoredValue;
        add(framedBytes(key, child, i === 0), child instanceof PackedEntry ? child : undefined);
        if (since >= PIECE_BYTES) {
          done += since;
          since = 0;
          yield;
        }
      }
    }
    add(list ? CLOSE_LIST : CLOSE_OBJECT);
    yield;
    if (this.making.get(node) !== token) return undefined;
    this.making.delete(node);
    const made = { parts, length: since + done, hash: hash.digest() };
    this.bytes.set(node, made);
    return made;
  }
}

const COMMA_NULL = Buffer.from(',null');

/** Array output as the database gives it: integer keys only, and more than half the slots filled. */
function isList(keys: readonly string[]): boolean {
  let max = -1;
  for (const key of keys) {
    if (!/^(0|[1-9]\d*)$/.test(key)) return false;
    max = Math.max(max, Number(key));
  }
  return max >= 0 && max < 2 * keys.length;
}

/** `,"key":value` of a collection's child (without the comma for the first). */
function framedBytes(key: string, child: StoredValue, first: boolean): Buffer {
  if (child instanceof PackedEntry) return first ? child.framed.subarray(1) : child.framed;
  return Buffer.from(`${first ? '' : ','}${JSON.stringify(key)}:${serialiseStored(child)}`, 'utf8');
}

function itemBytes(child: StoredValue): Buffer {
  return child instanceof PackedEntry ? child.json : Buffer.from(serialiseStored(child), 'utf8');
}

/** Small pieces in one buffer of memory of its own (see `RenderedValue.of`). */
function ownCopy(parts: readonly Buffer[], length: number): Buffer {
  const body = Buffer.allocUnsafeSlow(length);
  let at = 0;
  for (const part of parts) at += part.copy(body, at);
  return body;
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
