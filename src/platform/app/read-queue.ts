// Reads taken a few at a time, in a given order, with a way to put one ahead. On a phone network
// over HTTP/1.1 every request holds one of the browser's six connections to the server for at
// least a round trip, and a large answer holds it for seconds. How many go at once is the
// caller's to say, and may follow from the answers so far (the limit is asked again whenever a
// read ends); the reads beyond a lower limit can be called off at once, even answering (they are
// asked again in their turn). One the visitor is waiting for (the tapped list's collection) is
// not left behind the others: it leaves at once, and where the reads are large enough to share
// the bandwidth with it, only one other goes beside it until it has come. Those under way go on:
// called off, one already sent would give its connection to whatever the page asked next, not to
// this read, and be asked again behind it.

/** What a read is handed when it starts. */
export interface ReadStart {
  /** Aborted when the read is called off, to be asked again in its turn. */
  readonly signal: AbortSignal;
  /** Asked for first: the visitor waits for it. */
  readonly first: boolean;
  /**
   * To be called once most of the answer has come: the read no longer counts against the limit,
   * so the next leaves and its round trip passes while this one's last bytes come.
   */
  ending(): void;
}

export interface ReadQueue<T> {
  /** Queues `read` under `name`; it starts when a place is free (at once while fewer than the limit run). */
  add(name: string, read: (start: ReadStart) => Promise<T>): Promise<T>;
  /**
   * Starts the read queued under `name` now, beyond the limit; with `hold`, one other at most runs
   * beside it (or, when it is under way already, beside the read of it) until it has come.
   * Nothing more when it was asked first already or is not in the queue.
   */
  first(name: string, hold?: boolean): void;
  /**
   * Calls off the reads under way beyond the first `atOnce` in their order, answering or not
   * (those asked first excepted): they are asked again in their turn.
   */
  trim(atOnce: number): void;
  /** Drops the reads not started: they are never asked, and reject with `cause`. A read that fails drops them with its failure. */
  clear(cause: unknown): void;
}

interface Queued {
  readonly name: string;
  drop(cause: unknown): void;
  /** Its place in the order reads were added. */
  readonly order: number;
  /** `first`: asked for first (its read is told so); `holds`: the others wait for it. */
  start(first: boolean, holds: boolean): void;
}

interface Running {
  readonly name: string;
  readonly order: number;
  readonly first: boolean;
  holds: boolean;
  /** Nearly done: not counted against the limit. */
  ending: boolean;
  /** Calls it off: it is asked again in its turn. */
  callOff(): void;
}

/** `atOnce`: how many reads may run at once, asked again each time one ends. */
export function readQueue<T>(atOnce: number | (() => number)): ReadQueue<T> {
  const limit = typeof atOnce === 'number' ? () => atOnce : atOnce;
  const waiting: Queued[] = [];
  const running = new Set<Running>();
  let added = 0;
  /** Back in the queue, in the place its order gives it. */
  const requeue = (read: Queued) => {
    const at = waiting.findIndex((other) => other.order > read.order);
    waiting.splice(at < 0 ? waiting.length : at, 0, read);
  };
  const clear = (cause: unknown) => {
    for (const read of waiting.splice(0)) read.drop(cause);
  };
  const next = () => {
    // While a read asked first is under way, one other at most goes beside it: the network is
    // not left idle while it waits for a connection, and it has half the bandwidth once it comes.
    const holding = [...running].some((read) => read.holds);
    const counted = () => [...running].filter((read) => !read.ending && !read.holds).length;
    const atOnce = () => (holding ? Math.min(1, limit()) : limit());
    while (counted() < atOnce() && waiting.length > 0) waiting.shift()?.start(false, false);
  };
  return {
    add(name, read) {
      return new Promise<T>((resolve, reject) => {
        const queued: Queued = {
          name,
          drop: (cause) => reject(cause as Error),
          order: added++,
          start(first, holds) {
            const controller = new AbortController();
            let calledOff = false;
            const run: Running = {
              name,
              order: queued.order,
              first,
              holds,
              ending: false,
              callOff() {
                calledOff = true;
                controller.abort();
              },
            };
            running.add(run);
            // Called here, not in a later turn, so a read started by `first` leaves at once.
            let started: Promise<T>;
            try {
              started = read({
                signal: controller.signal,
                first,
                ending: () => {
                  if (run.ending || !running.has(run)) return;
                  run.ending = true;
                  next();
                },
              });
            } catch (error) {
              started = Promise.reject(error as Error);
            }
            const ended = () => {
              running.delete(run);
              next();
            };
            started.then(
              (value) => {
                // The next read leaves before the answer is handed on: what is done with it (a
                // list drawn from it) would hold the next read back.
                ended();
                resolve(value);
              },
              (error: unknown) => {
                // Called off: asked again in its turn. A failure fails the whole the reads belong
                // to: those not started are dropped.
                if (calledOff) requeue(queued);
                else {
                  reject(error as Error);
                  clear(error);
                }
                ended();
              },
            );
          },
        };
        waiting.push(queued);
        next();
      });
    },
    first(name, hold = true) {
      // One under way is left to come: asked again, it would go behind what the page asked since.
      const started = [...running].find((read) => read.name === name);
      if (started) {
        started.holds ||= hold;
        return;
      }
      const at = waiting.findIndex((read) => read.name === name);
      if (at >= 0) waiting.splice(at, 1)[0]?.start(true, hold);
    },
    trim(atOnce) {
      const inOrder = [...running].filter((read) => !read.first).sort((a, b) => a.order - b.order);
      for (const read of inOrder.slice(atOnce)) read.callOff();
    },
    clear,
  };
}
