// The origin the server names in its own addresses (`/config.json`, a resumable upload's
// address). It never echoes what a client says in its Host header: a configured origin is used
// when the request did not come to another one of the configured ones, and without one, the
// address and port the connection reached (a loopback name such as `localhost` is kept, since
// a page opened at `localhost` may only talk to its own origin).

import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import type { Client } from './client-address';

const LOOPBACK_NAMES = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function hostPart(address: string): string {
  const plain = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address;
  return isIP(plain) === 6 ? `[${plain}]` : plain;
}

export function ownOrigin(publicOrigins: readonly string[], incoming: IncomingMessage, client: Client): string {
  const host = incoming.headers.host ?? '';
  if (publicOrigins.length > 0) {
    const asked = `${client.protocol}://${host.toLowerCase()}`;
    return publicOrigins.find((origin) => origin === asked) ?? (publicOrigins[0] as string);
  }
  const { localAddress = '127.0.0.1', localPort } = incoming.socket;
  const [, name = '', port] = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(host) ?? [];
  if (LOOPBACK_NAMES.test(name) && Number(port ?? 80) === localPort) return `http://${name.toLowerCase()}:${localPort}`;
  return `http://${hostPart(localAddress)}:${localPort}`;
}
