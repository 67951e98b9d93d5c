// Puts the embedded backend together: one SQLite file, the database tree, the staff account, the
// photo store, and one Hono app serving them with the built pages and /config.json.

import { join } from 'node:path';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { appConfig } from './app-config';
import { Accounts } from './auth/accounts';
import { mountAuth } from './auth/routes';
import { loadTokenSecret } from './auth/secret';
import { AuthService } from './auth/service';
import { SignInThrottle } from './auth/throttle';
import { openDatabase, type Db } from './data/database';
import { mountRealtimeRefusal } from './rtdb/realtime-refusal';
import { mountDatabase, type DatabaseOptions } from './rtdb/routes';
import { TreeStore } from './rtdb/tree-store';
import type { Settings } from './settings';
import { mountStaticFiles } from './static-files';
import { ObjectStore } from './storage/object-store';
import { mountStorage } from './storage/routes';

export interface Backend {
  app: Hono;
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
  const accounts = new Accounts(db, now);
  const auth = new AuthService(accounts, loadTokenSecret(settings.dataDir), settings.projectId, new SignInThrottle(now), now);
  const objects = new ObjectStore(db, settings.dataDir, now);

  const app = new Hono();
  if (options.ready) {
    const ready = options.ready;
    app.use('*', async (_c, next) => {
      await ready;
      await next();
    });
  }
  app.onError((error, c) => {
    console.error(`${c.req.method} ${c.req.path}:`, error);
    return c.json({ error: 'Internal error' }, 500);
  });
  app.get('/config.json', (c) =>
    c.json(appConfig(settings, new URL(c.req.url).origin), 200, { 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' }),
  );
  mountDatabase(app, tree, auth, options);
  mountRealtimeRefusal(app);
  mountAuth(app, auth, remoteAddress);
  mountStorage(app, objects, auth, settings.bucket);
  mountStaticFiles(app, options.wwwDir);
  app.notFound((c) => c.text('Not found', 404));

  return { app, settings, db, tree, accounts, auth, objects, close: () => db.close() };
}

export const projectRoot = join(import.meta.dirname, '..');
