// Limits that keep a server on the internet answering while slow or idle clients pile up: every
// connection must send its headers and its whole request in time, idle keep-alive connections
// are closed, and one address (or everybody together) may hold only so many connections; past
// that a new connection is closed at once, before it costs a request's worth of work. The total
// stays below the process's open-file limit, so the data folder's files can always be opened.

import { readFileSync } from 'node:fs';
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long (a client that stopped reading its answer) is closed. */
  idleTimeoutMs: number;
  perAddress: number;
  total: number;
}

/** The soft open-file limit of this process (Linux), or undefined where it cannot be read. */
function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

// Files, the database and its journal, and photo reads need descriptors of their own.
const DESCRIPTORS_KEPT_FREE = 256;

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  // A 10 MB photo over a slow uplink still fits.
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  // Phones on one public Wi-Fi share an address: generous, but far below the total.
  perAddress: 256,
  total: Math.max(256, Math.min(10_000, (openFileLimit() ?? 1024) - DESCRIPTORS_KEPT_FREE)),
};

/** Options for `http.createServer`; the timeouts are checked every tenth of the header timeout. */
export function serverOptions(limits: ConnectionLimits = DEFAULT_LIMITS): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.floor(limits.headersTimeoutMs / 10)),
  };
}

/** Counts connections per address and in total and closes those over the caps. */
export function limitConnections(server: Server, limits: ConnectionLimits = DEFAULT_LIMITS): void {
  server.setTimeout(limits.idleTimeoutMs);
  const byAddress = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const mine = byAddress.get(address) ?? 0;
    if (total >= limits.total || mine >= limits.perAddress) {
      socket.destroy();
      return;
    }
    total++;
    byAddress.set(address, mine + 1);
    socket.once('close', () => {
      total--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
}
