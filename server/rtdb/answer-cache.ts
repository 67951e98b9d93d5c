// Rendered answers by location, as a tree of the path's segments, so a write drops exactly the
// answers it changes (those on its path and below it) in steps of its depth, however many
// entries are cached. Past a budget of bytes everything is dropped (rendered again on demand).

interface Slot<T> {
  value?: T;
  children?: Map<string, Slot<T>>;
}

export class AnswerCache<T extends { body: Buffer }> {
  private root: Slot<T> = {};
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  get(segments: readonly string[]): T | undefined {
    let slot: Slot<T> | undefined = this.root;
    for (const key of segments) slot = slot?.children?.get(key);
    return slot?.value;
  }

  set(segments: readonly string[], value: T): void {
    if (this.bytes + value.body.length > this.budgetBytes) this.clear();
    let slot = this.root;
    for (const key of segments) {
      slot.children ??= new Map();
      let next = slot.children.get(key);
      if (!next) slot.children.set(key, (next = {}));
      slot = next;
    }
    if (slot.value) this.bytes -= slot.value.body.length;
    slot.value = value;
    this.bytes += value.body.length;
  }

  /** Drops the answers a write at `segments` changes: on its path and everything below. */
  invalidate(segments: readonly string[]): void {
    let slot: Slot<T> | undefined = this.root;
    for (const key of segments) {
      if (!slot) return;
      this.drop(slot);
      slot = slot.children?.get(key);
    }
    if (!slot) return;
    this.drop(slot);
    const below = [...(slot.children?.values() ?? [])];
    slot.children = undefined;
    while (below.length > 0) {
      const next = below.pop() as Slot<T>;
      this.drop(next);
      for (const child of next.children?.values() ?? []) below.push(child);
    }
  }

  clear(): void {
    this.root = {};
    this.bytes = 0;
  }

  private drop(slot: Slot<T>): void {
    if (slot.value) this.bytes -= slot.value.body.length;
    slot.value = undefined;
  }
}
