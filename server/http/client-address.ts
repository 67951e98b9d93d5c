// Who a request really comes from. Behind a reverse proxy every connection comes from the proxy,
// so the proxies named in LISARNO_TRUSTED_PROXIES are believed when they say, in X-Forwarded-For
// and X-Forwarded-Proto, whom they forward for; nobody else's headers count, since anyone can
// send them. Limits are kept per *client key*: the address itself for IPv4, and the /64 network
// for IPv6, which one subscriber gets whole and can pick any of its addresses from.

import { BlockList, isIP, isIPv4 } from 'node:net';

export interface Client {
  /** The client's own address, as best known. */
  address: string;
  /** What limits are counted by: the address, or its /64 network for IPv6. */
  key: string;
  /** Whether the connection came through a trusted proxy. */
  proxied: boolean;
  /** The scheme the client used, as the proxy says, else the one of the connection (plain HTTP). */
  protocol: 'http' | 'https';
}

/** `::ffff:192.0.2.1` is the IPv4 address it carries; other addresses stay as they are. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? (mapped[1] as string) : address;
}

/** The key limits count `address` by: an IPv4 address itself, an IPv6 address's /64 network. */
export function clientKey(address: string): string {
  const ip = plain(address);
  if (isIP(ip) !== 6) return ip;
  // Expand `::` so the first four groups are the network's.
  const [head = '', tail] = ip.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export class ProxySettingError extends Error {}

export class TrustedProxies {
  private readonly list = new BlockList();
  readonly any: boolean;

  /** Addresses (`192.0.2.7`, `::1`) and ranges (`10.0.0.0/8`, `fd00::/8`); a bad one throws. */
  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const [address = '', bits, ...rest] = entry.split('/');
      const family = isIP(address);
      if (family === 0 || rest.length > 0) throw new ProxySettingError(`"${entry}" is neither an address nor a range such as 10.0.0.0/8`);
      const type = family === 4 ? 'ipv4' : 'ipv6';
      if (bits === undefined) {
        this.list.addAddress(address, type);
        continue;
      }
      const prefix = Number(bits);
      if (!/^\d+$/.test(bits) || prefix > (family === 4 ? 32 : 128)) throw new ProxySettingError(`"${entry}" has a bad prefix length`);
      this.list.addSubnet(address, prefix, type);
    }
    this.any = entries.length > 0;
  }

  trusts(address: string): boolean {
    if (!this.any) return false;
    const ip = plain(address);
    const family = isIP(ip);
    return family !== 0 && this.list.check(ip, isIPv4(ip) ? 'ipv4' : 'ipv6');
  }

  /**
   * The client of a request that arrived from `peer`: X-Forwarded-For is read from its right end
   * (the entry the nearest proxy added) leftwards past every trusted proxy, and the first address
   * that is not one is the client. Entries further left were written by whoever sent them.
   */
  client(peer: string | undefined, forwardedFor: string | undefined, forwardedProto: string | undefined): Client {
    const address = plain(peer ?? 'unknown');
    if (!this.trusts(address)) return { address, key: clientKey(address), proxied: false, protocol: 'http' };
    let client = address;
    const hops = (forwardedFor ?? '').split(',');
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = plain(stripPort((hops[i] as string).trim()));
      if (isIP(hop) === 0) break;
      client = hop;
      if (!this.trusts(hop)) break;
    }
    const proto = forwardedProto?.split(',')[0]?.trim().toLowerCase();
    return { address: client, key: clientKey(client), proxied: true, protocol: proto === 'https' ? 'https' : 'http' };
  }
}

/** `[2001:db8::1]:443` and `192.0.2.1:80` without their ports, as some proxies write them. */
function stripPort(hop: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(hop);
  if (bracketed) return bracketed[1] as string;
  const v4 = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(hop);
  return v4 ? (v4[1] as string) : hop;
}
