// The bare limits the backend is measured against in the same run: plain `node:http` servers doing
// only the one thing each kind of request needs, each in a Node process of its own as the backend
// is (`startReference`), so no reference shares an event loop, a heap or a garbage collector with
// the bench or with another reference.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export interface Reference {
  url: string;
  close(): Promise<void>;
}

function listen(server: Server): Promise<Reference> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    ),
  );
}

/** Hands out the same pre-compressed bytes of the whole catalogue from memory. */
function compressedBytesServer(plain: Buffer, gzip: Buffer, brotli: Buffer): Promise<Reference> {
  return listen(
    createServer((request, response) => {
      const accept = request.headers['accept-encoding'] ?? '';
      const [body, encoding] = accept.includes('br') ? [brotli, 'br'] : accept.includes('gzip') ? [gzip, 'gzip'] : [plain, undefined];
      response.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
        'Content-Length': body.length,
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      });
      response.end(body);
    }),
  );
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/**
 * GET /<collection>/<key> answers one entry's JSON with one better-sqlite3 read; PATCH of
 * {"active": …} upserts that one value and answers after the commit. The database has the
 * backend's durability settings (WAL, synchronous=FULL).
 */
function sqliteServer(file: string, entries: ReadonlyArray<[path: string, json: string]>): Promise<Reference> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE IF NOT EXISTS entries (path TEXT PRIMARY KEY, json TEXT NOT NULL) WITHOUT ROWID');
  db.exec('CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const insert = db.prepare('INSERT OR REPLACE INTO entries (path, json) VALUES (?, ?)');
  db.transaction(() => entries.forEach(([path, json]) => insert.run(path, json)))();
  const read = db.prepare('SELECT json FROM entries WHERE path = ?').pluck();
  const upsert = db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET value = excluded.value');
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]?.slice(1) ?? '');
    if (request.method === 'PATCH') {
      void bodyOf(request).then((text) => {
        const { active } = JSON.parse(text) as { active: boolean };
        upsert.run(`${path}/active`, JSON.stringify(active));
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(text);
      });
      return;
    }
    const json = read.get(path) as string | undefined;
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
    response.end(json ?? 'null');
  });
  server.once('close', () => db.close());
  return listen(server);
}

/**
 * GET /<collection>/<key> answers one entry's JSON from a Map of ready bytes: the floor of a
 * server that holds the catalogue in memory.
 */
function memoryServer(entries: ReadonlyArray<[path: string, json: string]>): Promise<Reference> {
  const answers = new Map(entries.map(([path, json]) => [path, Buffer.from(json)]));
  const absent = Buffer.from('null');
  return listen(
    createServer((request, response) => {
      const path = decodeURIComponent((request.url ?? '/').split('?')[0]?.slice(1) ?? '');
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
      response.end(answers.get(path) ?? absent);
    }),
  );
}

/**
 * What a reference is made from, in files: `bytes` the whole catalogue plain, gzip and brotli;
 * `sqlite` a database file to create and the entries as JSON ([path, json] pairs); `memory` the
 * entries.
 */
export type ReferenceKind = { kind: 'bytes'; plain: string; gzip: string; brotli: string } | { kind: 'sqlite'; database: string; entries: string } | { kind: 'memory'; entries: string };

const readEntries = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Array<[string, string]>;

function serve(what: ReferenceKind): Promise<Reference> {
  if (what.kind === 'bytes') return compressedBytesServer(readFileSync(what.plain), readFileSync(what.gzip), readFileSync(what.brotli));
  if (what.kind === 'sqlite') return sqliteServer(what.database, readEntries(what.entries));
  return memoryServer(readEntries(what.entries));
}

const THIS_FILE = fileURLToPath(import.meta.url);

/** Starts a reference in a Node process of its own; `close` ends that process. */
export function startReference(what: ReferenceKind): Promise<Reference & { pid: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', THIS_FILE, JSON.stringify(what)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const url = /listening (\S+)/.exec(printed)?.[1];
      if (!url) return;
      child.stdout.removeAllListeners('data');
      resolve({
        url,
        pid: child.pid as number,
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) done();
            else child.once('exit', () => done()).kill('SIGTERM');
          }),
      });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`reference ${what.kind} exited with ${code} before listening`)));
  });
}

if (process.argv[1] === THIS_FILE) {
  const reference = await serve(JSON.parse(process.argv[2] ?? '{}') as ReferenceKind);
  process.once('SIGTERM', () => void reference.close().then(() => process.exit(0)));
  console.log(`listening ${reference.url}`);
}
