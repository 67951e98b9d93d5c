// This server speaks the database's REST protocol only. The database SDK, pointed at it, opens its
// own realtime connection instead (a WebSocket at /.ws, long polling at /.lp) and would retry it
// forever without a word. Both get a refusal that says what to use: the WebSocket the SDK's own
// shutdown message, which it shows as a warning and after which it stops trying; long polling a
// plain 400. The server notes the first attempt in its log, once, since the SDK may keep polling.

import { createHash } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Hono } from 'hono';

export const REALTIME_REFUSAL =
  'This server speaks the Realtime Database REST protocol only (GET, PUT, PATCH, POST and DELETE of <path>.json under /rtdb); ' +
  "the database SDK's realtime connection is not offered. Read and write the catalogue over REST.";

const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

let logged = false;
function logOnce(kind: string, log: (line: string) => void): void {
  if (logged) return;
  logged = true;
  log(`Refused a database SDK ${kind} connection: this server speaks the Realtime Database REST protocol only.`);
}

/** One unmasked WebSocket frame from the server. */
function frame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  const header = length < 126 ? Buffer.from([0x80 | opcode, length]) : Buffer.from([0x80 | opcode, 126, length >> 8, length & 0xff]);
  return Buffer.concat([header, payload]);
}

function isRealtimePath(url: string | undefined): boolean {
  return /^\/\.(ws|lp)(\?|$)/.test(url ?? '');
}

/** Answers the SDK's WebSocket with its shutdown message and closes it; other upgrades are refused. */
export function refuseRealtimeUpgrades(server: Server, log: (line: string) => void = (line) => console.warn(line)): void {
  server.on('upgrade', (request: IncomingMessage, socket: Duplex) => {
    const key = request.headers['sec-websocket-key'];
    if (!isRealtimePath(request.url) || typeof key !== 'string') {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    logOnce('WebSocket', log);
    const accept = createHash('sha1').update(key + WEBSOCKET_GUID).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    const shutdown = JSON.stringify({ t: 'c', d: { t: 's', d: REALTIME_REFUSAL } });
    socket.write(frame(0x1, Buffer.from(shutdown)));
    // Closed from this side at once: an upgraded socket is no longer the HTTP server's to close.
    socket.end(frame(0x8, Buffer.from([0x03, 0xe8])), () => socket.destroy());
  });
}

/** The same refusal for long polling and for a plain request to the WebSocket address. */
export function mountRealtimeRefusal(app: Hono, log: (line: string) => void = (line) => console.warn(line)): void {
  app.all('/.lp', (c) => {
    logOnce('long-polling', log);
    return c.text(REALTIME_REFUSAL, 400, { 'Access-Control-Allow-Origin': '*' });
  });
  app.all('/.ws', (c) => c.text(REALTIME_REFUSAL, 400, { 'Access-Control-Allow-Origin': '*' }));
}
