// Rendered answers by location, as a tree of the path's segments, so a write drops exactly the
// answers it changes (those on its path and below it) in steps of its depth, however many
// entries are cached. Every slot is charged what it really holds (its own object, its key, its
// place in its parent and in the recency order, and its answers' bytes), and past the budget the
// least recently used answers go first, with the slots that held only the way to them: no read
// pattern, however many distinct paths it asks for, grows the cache past its budget.

/** An answer kept in the cache: what it holds in memory, in bytes, may grow after it is stored. */
export interface CachedAnswer {
  footprint(): number;
}

/** The plain answer at a location, or its shallow form (children cut to `true`). */
export type AnswerKind = 'value' | 'shallow';

interface Slot<T> {
  readonly key: string;
  readonly parent: Slot<T> | undefined;
  value?: T;
  shallow?: T;
  /** The answers' footprint charged when they were stored or last looked at. */
  charged: number;
  children?: Map<string, Slot<T>>;
}

/**
 * What one slot costs beside its key and its answers: the slot object, its entry in its parent's
 * map (and the map itself when it is the first child), its entry in the recency order. Measured
 * with `node --expose-gc` on 100,000 slots of 32-segment paths (`answer-cache.test.ts` checks the
 * heap against it).
 */
export const SLOT_BYTES = 320;
const keyBytes = (key: string): number => 16 + 2 * key.length;

export class AnswerCache<T extends CachedAnswer> {
  private root: Slot<T> = { key: '', parent: undefined, charged: 0 };
  private bytes = SLOT_BYTES;
  /** Slots holding an answer, least recently used first. */
  private readonly recency = new Set<Slot<T>>();

  constructor(private readonly budgetBytes: number) {}

  /** Bytes charged now, never more than the budget once a `set` has returned. */
  get chargedBytes(): number {
    return this.bytes;
  }

  /** The number of slots holding an answer. */
  get size(): number {
    return this.recency.size;
  }

  get(segments: readonly string[], kind: AnswerKind = 'value'): T | undefined {
    let slot: Slot<T> | undefined = this.root;
    for (const key of segments) {
      slot = slot.children?.get(key);
      if (!slot) return undefined;
    }
    const value = slot[kind];
    if (value) {
      this.recency.delete(slot);
      this.recency.add(slot);
      // Compressed forms are made after an answer is stored; they are charged from here on.
      this.recharge(slot);
    }
    return value;
  }

  set(segments: readonly string[], value: T, kind: AnswerKind = 'value'): void {
    // One answer larger than the whole budget is rendered for each request instead.
    if (value.footprint() + SLOT_BYTES * (segments.length + 1) > this.budgetBytes) return;
    let slot = this.root;
    for (const key of segments) {
      slot.children ??= new Map();
      let next = slot.children.get(key);
      if (!next) {
        next = { key, parent: slot, charged: 0 };
        slot.children.set(key, next);
        this.bytes += SLOT_BYTES + keyBytes(key);
      }
      slot = next;
    }
    slot[kind] = value;
    this.recency.delete(slot);
    this.recency.add(slot);
    this.recharge(slot);
    this.evictPastBudget(slot);
  }

  /** Drops the answers a write at `segments` changes: on its path and everything below. */
  invalidate(segments: readonly string[]): void {
    let slot: Slot<T> | undefined = this.root;
    for (const key of segments) {
      this.dropAnswers(slot);
      slot = slot.children?.get(key);
      if (!slot) {
        return;
      }
    }
    this.dropAnswers(slot);
    this.removeBelow(slot);
    this.prune(slot);
  }

  clear(): void {
    this.root = { key: '', parent: undefined, charged: 0 };
    this.bytes = SLOT_BYTES;
    this.recency.clear();
  }

  private recharge(slot: Slot<T>): void {
    const now = (slot.value?.footprint() ?? 0) + (slot.shallow?.footprint() ?? 0);
    this.bytes += now - slot.charged;
    slot.charged = now;
  }

  private evictPastBudget(keep: Slot<T>): void {
    for (const oldest of this.recency) {
      if (this.bytes <= this.budgetBytes) return;
      if (oldest === keep) continue;
      this.dropAnswers(oldest);
      this.prune(oldest);
    }
  }

  private dropAnswers(slot: Slot<T>): void {
    if (!slot.value && !slot.shallow) return;
    slot.value = undefined;
    slot.shallow = undefined;
    this.bytes -= slot.charged;
    slot.charged = 0;
    this.recency.delete(slot);
  }

  private removeBelow(slot: Slot<T>): void {
    const below = [...(slot.children?.values() ?? [])];
    slot.children = undefined;
    while (below.length > 0) {
      const next = below.pop() as Slot<T>;
      this.dropAnswers(next);
      this.bytes -= SLOT_BYTES + keyBytes(next.key);
      for (const child of next.children?.values() ?? []) below.push(child);
    }
  }

  /** Removes `slot` and its ancestors while they hold neither an answer nor a child. */
  private prune(slot: Slot<T>): void {
    let current: Slot<T> = slot;
    while (current.parent && !current.value && !current.shallow && (current.children?.size ?? 0) === 0) {
      const parent: Slot<T> = current.parent;
      parent.children?.delete(current.key);
      if (parent.children?.size === 0) parent.children = undefined;
      this.bytes -= SLOT_BYTES + keyBytes(current.key);
      current = parent;
    }
  }
}
