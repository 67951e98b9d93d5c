/*
 * Backs the log and clock ports with the global console and Date.now.
 */
import type { Clock, ConsoleLog } from './ports';

export const browserConsole: ConsoleLog = {
  log: (...parts) => console.log(...parts),
  error: (...parts) => console.error(...parts),
};

export const systemClock: Clock = { now: () => Date.now() };
