// An embedded backend in the test's own process, listening on a loopback port with a temporary
// data folder, so protocol tests speak real HTTP to it and can still look at its stores.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend, projectRoot, type Backend } from '../app';
import { DEFAULT_LIMITS, limitConnections, serverOptions, type ConnectionLimits } from '../http/connection-limits';
import { refuseRealtimeUpgrades } from '../rtdb/realtime-refusal';
import { loadSettings } from '../settings';

export const TEST_PASSWORD = 'correct horse battery';
export const TEST_EMAIL = 'staff@lisarno.example';

export interface TestBackend {
  url: string;
  backend: Backend;
  dataDir: string;
  /** Signs the staff account in over HTTP and returns its ID token. */
  staffToken(): Promise<string>;
  /** Signs an account in over HTTP and returns its ID token. */
  signIn(email: string, password: string): Promise<string>;
  stop(): Promise<void>;
}

export interface TestBackendOptions {
  now?: () => number;
  maxWriteBytes?: number;
  env?: Record<string, string>;
  limits?: Partial<ConnectionLimits>;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lisarno-unit-'));
  // Limits merge field by field, so a test that sets one of them keeps the defaults for the rest.
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  // Entries of `options.env` come last and win over the two set here. A test that replaces the
  // admin password must use `signIn`, since `staffToken` sends TEST_PASSWORD.
  const settings = loadSettings({ LISARNO_DATA_DIR: dataDir, LISARNO_ADMIN_PASSWORD: TEST_PASSWORD, ...options.env });
  const backend = createBackend(settings, {
    wwwDir: join(projectRoot, 'www'),
    requestsPerClient: limits.perAddress,
    ...(options.now ? { now: options.now } : {}),
    ...(options.maxWriteBytes ? { maxWriteBytes: options.maxWriteBytes } : {}),
  });
  // Awaited before the server listens, so the staff account exists by the time a test can send its
  // first sign-in.
  await backend.accounts.ensureStaff(settings.adminEmail, settings.adminPassword);
  const server = createServer(serverOptions(limits), backend.listener);
  limitConnections(server, limits, backend.proxies);
  refuseRealtimeUpgrades(server);
  // Port 0 lets the system pick a free port, so backends of test files running side by side don't
  // collide. The number can be read from `server.address()` only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const signIn = async (email: string, password: string) => {
    const response = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const body = (await response.json()) as { idToken?: string };
    // An answer without a token fails here with its body in the message, instead of passing
    // undefined on to a later request.
    if (!body.idToken) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
    return body.idToken;
  };
  return {
    url,
    backend,
    dataDir,
    staffToken: () => signIn(settings.adminEmail, TEST_PASSWORD),
    signIn,
    async stop() {
      // `close` calls back only when every connection has ended, and `fetch` keeps idle ones open
      // for reuse, so they are cut to keep `stop` from waiting on them. The backend closes after
      // that, and its folder goes last.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
