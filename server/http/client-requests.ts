// Requests relayed by a trusted proxy all arrive on the proxy's connections, so the cap on
// connections per address cannot tell its clients apart. For them the cap holds per client
// instead, on requests under way: a client past it is answered 503 at once (Retry-After: 1),
// before its request costs any work, while every other client behind the same proxy is served.

import type { IncomingMessage, RequestListener } from 'node:http';
import type { Client } from './client-address';

export function limitClientRequests(listener: RequestListener, clientOf: (incoming: IncomingMessage) => Client, perClient: number): RequestListener {
  const underWay = new Map<string, number>();
  return (incoming, outgoing) => {
    const client = clientOf(incoming);
    if (!client.proxied) {
      listener(incoming, outgoing);
      return;
    }
    const mine = underWay.get(client.key) ?? 0;
    if (mine >= perClient) {
      outgoing.writeHead(503, { 'Content-Type': 'application/json; charset=utf-8', 'Retry-After': '1', 'Access-Control-Allow-Origin': '*' });
      outgoing.end(JSON.stringify({ error: 'Too many requests at once from your address; try again in a moment.' }));
      return;
    }
    underWay.set(client.key, mine + 1);
    outgoing.once('close', () => {
      const left = (underWay.get(client.key) ?? 1) - 1;
      if (left === 0) underWay.delete(client.key);
      else underWay.set(client.key, left);
    });
    listener(incoming, outgoing);
  };
}
