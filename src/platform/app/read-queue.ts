// Reads taken a few at a time, in a given order, with a way to put one ahead. On a phone network
// over HTTP/1.1 every request holds one of the browser's six connections to the server for at
// least a round trip, whatever its size: a dozen catalogue reads sent at once held five of them
// for most of a second and the screens' code waited behind them. So only a few go at a time, and
// one the visitor is waiting for (the tapped list's collection) is not left behind the others.

export interface ReadQueue<T> {
  /** Queues `read` under `name`; it starts when a place is free (at once while fewer than the limit run). */
  add(name: string, read: () => Promise<T>): Promise<T>;
  /** Starts the read queued under `name` now, beyond the limit; nothing when it has started or is not queued. */
  first(name: string): void;
}

export function readQueue<T>(atOnce: number): ReadQueue<T> {
  const waiting: Array<{ name: string; start: () => void }> = [];
  let running = 0;
  const next = () => {
    while (running < atOnce && waiting.length > 0) waiting.shift()?.start();
  };
  return {
    add(name, read) {
      return new Promise<T>((resolve, reject) => {
        waiting.push({
          name,
          start: () => {
            running += 1;
            // Called here, not in a later turn, so a read started by `first` leaves at once.
            let started: Promise<T>;
            try {
              started = read();
            } catch (error) {
              started = Promise.reject(error as Error);
            }
            started.then(resolve, reject).finally(() => {
              running -= 1;
              next();
            });
          },
        });
        next();
      });
    },
    first(name) {
      const at = waiting.findIndex((read) => read.name === name);
      if (at >= 0) waiting.splice(at, 1)[0]?.start();
    },
  };
}
