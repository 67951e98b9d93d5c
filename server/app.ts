// Puts the embedded backend together: one SQLite file, the database tree, the staff account, the
// photo store, and one Hono app serving them with the built pages and /config.json; the
// database's requests reach their handler through a `node:http` front that spares them the app.

import type { RequestListener } from 'node:http';
import { join } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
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
import { databaseFront } from './http/database-front';
import { INTERNAL_ERROR, logRequestFailure } from './http/request-failure';
import { databaseHandler, mountDatabase, type DatabaseHandler, type DatabaseOptions } from './rtdb/routes';
import { TreeStore } from './rtdb/tree-store';
import type { Settings } from './settings';
import { mountStaticFiles } from './static-files';
import { ObjectStore } from './storage/object-store';
import { photoAddressRewrites } from './storage/photo-addresses';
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
  close(): void;
}

export interface BackendOptions extends DatabaseOptions {
  wwwDir: string;
  now?: () => number;
  /** Resolved before any request is answered (the first start seeds the catalogue meanwhile). */
  ready?: Promise<unknown>;
}

function remoteAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function createBackend(settings: Settings, options: BackendOptions): Backend {
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.dataDir);
  const tree = new TreeStore(db);
  const relocated = photoAddressRewrites(tree.get([]), settings.bucket);
  if (relocated.length > 0) tree.apply(relocated);
  const accounts = new Accounts(db, now);
  const auth = new AuthService(accounts, loadTokenSecret(settings.dataDir), settings.projectId, new SignInThrottle(now), now);
  const objects = new ObjectStore(db, settings.dataDir, now);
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
    c.json(appConfig(settings, new URL(c.req.url).origin), 200, { 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' }),
  );
  mountDatabase(app, handleDatabase);
  mountRealtimeRefusal(app);
  mountAuth(app, auth, remoteAddress);
  mountStorage(app, objects, auth, settings.bucket);
  mountStaticFiles(app, options.wwwDir, { connectOrigins: originOf(settings.weather.baseUrl) });
  app.notFound((c) => c.text('Not found', 404));

  const honoListener = getRequestListener(app.fetch);
  const listener = databaseFront(handleDatabase, (incoming, outgoing) => void honoListener(incoming, outgoing));
  return { app, listener, settings, db, tree, accounts, auth, objects, close: () => db.close() };
}

export const projectRoot = join(import.meta.dirname, '..');
