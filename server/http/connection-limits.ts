// Limits that keep a server on the internet answering while slow or idle clients pile up: every
// connection must send its headers and its whole request in time, idle keep-alive connections
// are closed, a reader that stops reading is cut off, and one address (or everybody together) may
// hold only so many connections; past that a new connection is closed at once, before it costs a
// request's worth of work. The total stays below the process's open-file limit, so the data
// folder's files can always be opened.

import { readFileSync } from 'node:fs';
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey, type TrustedProxies } from './client-address';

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

/**
 * Counts connections per client key (an address, or an IPv6 /64) and in total, and closes those
 * over the caps. A full server still takes a connection from a client holding fewer than the
 * client holding most, and closes that one's longest-held connection to make room: first come is
 * not first served, so however many connections a few addresses pile up, a fresh address gets in.
 * Trusted proxies' connections carry many clients: they count in the total only and are never
 * closed to make room (`client-requests.ts` caps their clients one by one). A connection on which
 * nothing moves for the idle time is reset, not closed: an answer its reader stopped reading
 * would otherwise stay queued in the kernel, the connection open at the client's end, for minutes.
 */
export function limitConnections(server: Server, limits: ConnectionLimits = DEFAULT_LIMITS, proxies?: TrustedProxies): void {
  server.setTimeout(limits.idleTimeoutMs, (socket: Socket) => socket.resetAndDestroy());
  const byClient = new Map<string, Set<Socket>>();
  let total = 0;
  /** The connections of the client holding most, if it holds more than `than`. */
  const largest = (than: number): Set<Socket> | undefined => {
    let most: Set<Socket> | undefined;
    for (const held of byClient.values()) if (held.size > (most?.size ?? than)) most = held;
    return most;
  };
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const proxied = proxies?.trusts(address) ?? false;
    const key = proxied ? '' : clientKey(address);
    const mine = proxied ? undefined : byClient.get(key);
    if (!proxied && (mine?.size ?? 0) >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (total >= limits.total) {
      const most = proxied ? undefined : largest((mine?.size ?? 0) + 1);
      const oldest = most?.values().next().value;
      if (!oldest) {
        socket.destroy();
        return;
      }
      oldest.resetAndDestroy();
      forget(oldest);
    }
    total++;
    if (!proxied) {
      const held = mine ?? new Set<Socket>();
      held.add(socket);
      byClient.set(key, held);
    }
    counting.set(socket, { key, proxied });
    socket.once('close', () => forget(socket));
  });
  const counting = new WeakMap<Socket, { key: string; proxied: boolean }>();
  function forget(socket: Socket): void {
    const counted = counting.get(socket);
    if (!counted) return;
    counting.delete(socket);
    total--;
    if (counted.proxied) return;
    const held = byClient.get(counted.key);
    held?.delete(socket);
    if (held?.size === 0) byClient.delete(counted.key);
  }
}
