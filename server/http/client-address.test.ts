// Whose address a request counts against: forwarded headers only from trusted proxies, read from
// the proxy's end; IPv6 clients by their /64 network.

import { describe, expect, it } from 'vitest';
import { clientKey, TrustedProxies } from './client-address';

describe('client keys', () => {
  // Whatever its spelling, an address must give one key. `2001:db8::1` has two groups before the
  // `::` and one after, so five zeros fill it up to eight and the first four are `2001:db8:0:0`.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['2001:0db8:00aa:00bb:ffff::1', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('trusted proxies', () => {
  // One single address and a range of each family, the forms the constructor accepts.
  const proxies = new TrustedProxies(['127.0.0.1', '10.0.0.0/8', 'fd00::/8']);

  it.each<[string, string, string | undefined, string | undefined, { address: string; proxied: boolean; protocol: string }]>([
    ['a stranger’s forwarded headers are not believed', '203.0.113.9', '198.51.100.1', 'https', { address: '203.0.113.9', proxied: false, protocol: 'http' }],
    ['the proxy names its client', '127.0.0.1', '198.51.100.1', 'https', { address: '198.51.100.1', proxied: true, protocol: 'https' }],
    ['an address the client wrote itself is passed over', '::ffff:127.0.0.1', '6.6.6.6, 198.51.100.1', 'http', { address: '198.51.100.1', proxied: true, protocol: 'http' }],
    ['proxies behind proxies are walked past', '10.1.2.3', '198.51.100.1, 10.9.9.9', 'https', { address: '198.51.100.1', proxied: true, protocol: 'https' }],
    ['a garbled entry stops the walk at the proxy before it', '127.0.0.1', '198.51.100.1, <script>, 10.0.0.5', undefined, { address: '10.0.0.5', proxied: true, protocol: 'http' }],
    ['a proxy that names nobody is the client', '127.0.0.1', undefined, undefined, { address: '127.0.0.1', proxied: true, protocol: 'http' }],
    ['ports and brackets are dropped', 'fd00::2', '[2001:db8:1:2::5]:443', 'https', { address: '2001:db8:1:2::5', proxied: true, protocol: 'https' }],
  ])('%s', (_label, peer, forwardedFor, proto, expected) => {
    // `toMatchObject` lets the result carry more than is listed, here the `key`.
    expect(proxies.client(peer, forwardedFor, proto)).toMatchObject(expected);
  });

  it('believes nobody when none is set', () => {
    expect(new TrustedProxies([]).client('127.0.0.1', '198.51.100.1', 'https')).toMatchObject({ address: '127.0.0.1', proxied: false });
  });

  // Each entry breaks another rule: a host name, a prefix above 32, a second slash and a prefix
  // that is not digits.
  it.each(['localhost', '10.0.0.0/33', '10.0.0.0/8/1', '::1/abc'])('refuses the setting %s', (entry) => {
    // A string given to `toThrow` must occur in the message, so the error has to quote the refused
    // entry.
    expect(() => new TrustedProxies([entry])).toThrow(entry);
  });
});
