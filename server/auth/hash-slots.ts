// Password hashing runs on libuv's thread pool (4 threads), which file reads and the compression of
// large answers share: a burst of sign-ins hashing all at once held every page load behind it.
// One hash runs at a time (some 20 sign-ins a second, plenty for one staff account); a few more
// wait their turn, and past that a sign-in is told to come back later.

const HASHING_AT_ONCE = 1;
const MAX_WAITING = 32;

let running = 0;
const waiting: Array<() => void> = [];

export type Busy = 'busy';

export async function inHashSlot<T>(task: () => Promise<T>): Promise<T | Busy> {
  if (running >= HASHING_AT_ONCE) {
    if (waiting.length >= MAX_WAITING) return 'busy';
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await task();
  } finally {
    // The slot passes straight to the next in line, so `running` counts it without a gap.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}
