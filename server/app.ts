// Puts the embedded backend together: one SQLite file, the database tree, the staff account, the
// photo store, and one Hono app serving them with the built pages and /config.json; the
// database's requests reach their handler through a `node:http` front that spares them the app.

import type { Socket } from 'node:net';
import type { IncomingMessage, RequestListener } from 'node:http';
import { join } from 'node:path';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { appConfig } from './app-config';
import { Accounts } from './auth/accounts';
import { mountAuth } from './auth/routes';
import { loadTokenSecret } from './auth/secret';
import { AuthService } from './auth/service';
import { SignInThrottle } from './auth/throttle';
import { originOf } from './content-policy';
import { openDatabase, type Db } from './data/database';
import { mountRealtimeRefusal } from './rtdb/realtime-refusal';
import { TrustedProxies, type Client } from './http/client-address';
import { limitClientRequests } from './http/client-requests';
import { DEFAULT_LIMITS } from './http/connection-limits';
import { databaseFront } from './http/database-front';
import { ownOrigin } from './http/own-origin';
import { INTERNAL_ERROR, logRequestFailure } from './http/request-failure';
import { databaseHandler, mountDatabase, type DatabaseHandler, type DatabaseOptions } from './rtdb/routes';
import { TreeStore } from './rtdb/tree-store';
import { SettingsError, type Settings } from './settings';
import { BucketCorsError, loadBucketCors, type BucketCors } from './storage/bucket-cors';
import { mountStaticFiles } from './static-files';
import { ObjectStore } from './storage/object-store';
import { ABSOLUTE_ADDRESS_MARK, photoAddressRewrites } from './storage/photo-addresses';
import { mountStorage } from './storage/routes';

export interface Backend {
  app: Hono;
  /** What a `node:http` server answers requests with: the database front, then the app. */
  listener: RequestListener;
  settings: Settings;
  db: Db;
  tree: TreeStore;
  accounts: Accounts;
  auth: AuthService;
  objects: ObjectStore;
  /** The reverse proxies whose forwarded headers are believed. */
  proxies: TrustedProxies;
  close(): void;
}

export interface BackendOptions extends DatabaseOptions {
  wwwDir: string;
  now?: () => number;
  /** Requests under way per client behind a trusted proxy (default: the per-address connection cap). */
  requestsPerClient?: number;
  /** Resolved before any request is answered (the first start seeds the catalogue meanwhile). */
  ready?: Promise<unknown>;
}

// A request made in a test with `app.request` has no connection behind it.
const NO_CONNECTION: Client = { address: 'unknown', key: 'unknown', proxied: false, protocol: 'http' };
const incomingOf = (c: Context): IncomingMessage | undefined => (c.env as Partial<HttpBindings> | undefined)?.incoming;

function bucketCors(settings: Settings): BucketCors {
  try {
    return loadBucketCors(settings.storageCors);
  } catch (error) {
    if (error instanceof BucketCorsError) throw new SettingsError(`LISARNO_STORAGE_CORS: ${error.message}`);
    throw error;
  }
}

export function createBackend(settings: Settings, options: BackendOptions): Backend {
  const now = options.now ?? Date.now;
  const cors = bucketCors(settings);
  const db = openDatabase(settings.dataDir);
  const tree = new TreeStore(db);
  // Only the entries whose bytes hold an absolute address are parsed, not the whole catalogue.
  const relocated = photoAddressRewrites(tree.stringsHolding(ABSOLUTE_ADDRESS_MARK), settings.bucket);
  if (relocated.length > 0) tree.apply(relocated);
  const accounts = new Accounts(db, now);
  const auth = new AuthService(accounts, loadTokenSecret(settings.dataDir), settings.projectId, new SignInThrottle(now), now);
  const objects = new ObjectStore(db, settings.dataDir, now);
  const proxies = new TrustedProxies(settings.trustedProxies);
  const clients = new WeakMap<IncomingMessage | Socket, Client>();
  const clientOf = (incoming: IncomingMessage): Client => {
    // With no proxy trusted, a client is its connection's address: worked out once per connection
    // rather than once per request.
    const holder = proxies.any ? incoming : incoming.socket;
    let client = clients.get(holder);
    if (!client) {
      const header = (name: string) => {
        const value = incoming.headers[name];
        return Array.isArray(value) ? value.join(',') : value;
      };
      client = proxies.client(incoming.socket.remoteAddress, header('x-forwarded-for'), header('x-forwarded-proto'));
      clients.set(holder, client);
    }
    return client;
  };
  const clientOfContext = (c: Context): Client => {
    const incoming = incomingOf(c);
    return incoming ? clientOf(incoming) : NO_CONNECTION;
  };
  const originOfContext = (c: Context): string => {
    const incoming = incomingOf(c);
    return incoming ? ownOrigin(settings.publicOrigins, incoming, clientOf(incoming)) : (settings.publicOrigins[0] ?? new URL(c.req.url).origin);
  };
  objects.removeLeftovers();

  let ready: Promise<unknown> | undefined = options.ready;
  void ready?.then(() => (ready = undefined));
  const database = databaseHandler(tree, auth, options);
  // Once ready, requests pass without waiting on a promise each.
  const handleDatabase: DatabaseHandler = (request) => (ready ? ready.then(() => database(request)) : database(request));

  const app = new Hono();
  if (ready) {
    app.use('*', async (_c, next) => {
      if (ready) await ready;
      await next();
    });
  }
  app.onError((error, c) => {
    if (logRequestFailure(c.req.method, c.req.path, error, c.req.raw.signal.aborted) === 'client gone') return c.body(null, 400);
    return c.json(INTERNAL_ERROR, 500);
  });
  app.get('/config.json', (c) =>
    c.json(appConfig(settings, originOfContext(c)), 200, { 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' }),
  );
  mountDatabase(app, handleDatabase);
  mountRealtimeRefusal(app);
  mountAuth(app, auth, (c) => clientOfContext(c).key);
  mountStorage(app, objects, auth, settings.bucket, cors, originOfContext);
  mountStaticFiles(app, options.wwwDir, { connectOrigins: originOf(settings.weather.baseUrl) });
  app.notFound((c) => c.text('Not found', 404));

  const honoListener = getRequestListener(app.fetch);
  const listener = limitClientRequests(
    databaseFront(handleDatabase, (incoming, outgoing) => void honoListener(incoming, outgoing)),
    clientOf,
    options.requestsPerClient ?? DEFAULT_LIMITS.perAddress,
  );
  return { app, listener, settings, db, tree, accounts, auth, objects, proxies, close: () => db.close() };
}

export const projectRoot = join(import.meta.dirname, '..');
