// Reads taken a few at a time, in a given order, with a way to put one ahead. On a phone network
// over HTTP/1.1 every request holds one of the browser's six connections to the server for at
// least a round trip, whatever its size: a dozen catalogue reads sent at once held five of them
// for most of a second and the screens' code waited behind them. So only a few go at a time (the
// caller may let more go), and one the visitor is waiting for (the tapped list's collection) is not
// left behind the others: it leaves at once, and where the reads are large enough to share the
// bandwidth with it, those not yet answered make way (they are called off and asked again after
// it; a read already answering goes on, its bytes are on their way) and nothing else starts until
// it has come.

/** What a read is handed when it starts. */
export interface ReadStart {
  /** Aborted when the read is to make way for one asked first, or to be asked again as one. */
  readonly signal: AbortSignal;
  /** Asked for first: the visitor waits for it. */
  readonly first: boolean;
  /**
   * To be called once the read is not to be called off: its answer has begun to come (its bytes
   * are on their way), or it was sent where it cannot be aborted.
   */
  answering(): void;
}

export interface ReadQueue<T> {
  /** Queues `read` under `name`; it starts when a place is free (at once while fewer than the limit run). */
  add(name: string, read: (start: ReadStart) => Promise<T>): Promise<T>;
  /**
   * Starts the read queued under `name` now, beyond the limit (one started but not yet answering
   * is started again so); with `makeWay`, the reads not yet answering are called off for it and
   * none start until it has come. Nothing when it is answering, was asked first already, or is
   * not in the queue.
   */
  first(name: string, makeWay?: boolean): void;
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
  readonly first: boolean;
  readonly holds: boolean;
  answering: boolean;
  /** Calls it off: it is asked again in its turn, or with `again`, at once as one asked first. */
  callOff(again?: { holds: boolean }): void;
}

export function readQueue<T>(atOnce: number): ReadQueue<T> {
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
    // While a read asked first is under way, the others wait for it.
    if ([...running].some((read) => read.holds)) return;
    while (running.size < atOnce && waiting.length > 0) waiting.shift()?.start(false, false);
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
            let again: { holds: boolean } | undefined;
            const run: Running = {
              name,
              first,
              holds,
              answering: false,
              callOff(restart) {
                calledOff = true;
                again = restart;
                controller.abort();
              },
            };
            running.add(run);
            // Called here, not in a later turn, so a read started by `first` leaves at once.
            let started: Promise<T>;
            try {
              started = read({ signal: controller.signal, first, answering: () => (run.answering = true) });
            } catch (error) {
              started = Promise.reject(error as Error);
            }
            started
              .then(resolve, (error: unknown) => {
                // Called off to make way: asked again in its turn. A failure fails the whole the
                // reads belong to: those not started are dropped.
                if (calledOff && again) queued.start(true, again.holds);
                else if (calledOff) requeue(queued);
                else {
                  reject(error as Error);
                  clear(error);
                }
              })
              .finally(() => {
                running.delete(run);
                next();
              });
          },
        };
        waiting.push(queued);
        next();
      });
    },
    first(name, makeWay = true) {
      // One sent already but not yet answering may be waiting in the browser behind the page's
      // own requests, at its low priority: it is called off and asked again as one asked first.
      const started = [...running].find((read) => read.name === name);
      const at = waiting.findIndex((read) => read.name === name);
      if (started ? started.first || started.answering : at < 0) return;
      if (makeWay) for (const read of running) if (read !== started && !read.holds && !read.answering) read.callOff();
      if (started) started.callOff({ holds: makeWay });
      else waiting.splice(at, 1)[0]?.start(true, makeWay);
    },
    clear,
  };
}
