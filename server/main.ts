// `npm start`: builds www/ when needed, opens the data folder, makes sure the staff account
// exists, seeds the demo catalogue on the first start, and serves everything on one port until
// Ctrl-C.

import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBackend, projectRoot } from './app';
import { buildWwwIfStale } from './build-www';
import { refuseRealtimeUpgrades } from './rtdb/realtime-refusal';
import { getMeta, setMeta } from './data/database';
import { DEFAULT_LIMITS, limitConnections, serverOptions } from './http/connection-limits';
import { backupDataFolder, describeBackup } from './backup/backup';
import { scheduleNightlyBackups } from './backup/nightly';
import { holdDataFolder } from './data/server-lock';
import { loadSettings, SettingsError, withEnvFile, type Settings } from './settings';

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function start(settings: Settings): Promise<void> {
  if (settings.buildWww) buildWwwIfStale(projectRoot);

  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const backend = createBackend(settings, { wwwDir: join(projectRoot, 'www'), ready });
  // A restore refuses a folder a server holds.
  const release = holdDataFolder(settings.dataDir);
  process.once('exit', release);

  const server = createServer(serverOptions(), backend.listener);
  limitConnections(server, DEFAULT_LIMITS, backend.proxies);
  refuseRealtimeUpgrades(server);
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
    server.listen(settings.port, settings.host);
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${urlHost(settings.host)}:${port}`;

  const { account, generatedPassword } = await backend.accounts.ensureStaff(settings.adminEmail, settings.adminPassword);
  if (generatedPassword !== undefined) {
    console.log(`Staff account ${account.email} created with the password: ${generatedPassword}`);
    console.log('It is shown only this once; `npm run catalogue -- passwd` sets a new one.');
  }
  if (getMeta(backend.db, 'initialised') === undefined) {
    if (settings.seed === 'demo') {
      // Loaded for the first start only: the photos' tools (an image library with its native code,
      // some megabytes) are not needed by a server that only answers.
      const { seedDemoCatalogue } = await import('./seed/seed');
      const count = await seedDemoCatalogue(backend, new Date());
      console.log(`Demo catalogue seeded: ${count} entries with their photos.`);
    }
    setMeta(backend.db, 'initialised', new Date().toISOString());
  }
  markReady();
  scheduleNightlyBackups({
    dataDir: settings.dataDir,
    timeZone: settings.timeZone,
    clock: { now: Date.now, setTimeout: (run, ms) => setTimeout(run, ms) },
    backup: async (file) => describeBackup(await backupDataFolder(backend.db, settings.dataDir, file)),
    log: (line) => console.log(line),
  });

  console.log(`Guide app:   ${origin}/`);
  console.log(`Back office: ${origin}/backOffice/`);
  console.log(`Data folder: ${settings.dataDir}`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      console.log('Stopping now.');
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    // Answers under way are finished; idle keep-alive connections would hold the server open.
    server.close(() => {
      backend.close();
      process.exit(0);
    });
    server.closeIdleConnections();
    setTimeout(() => server.closeAllConnections(), 2000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

try {
  await start(loadSettings(withEnvFile(process.env)));
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Setting: ${error.message}`);
    process.exit(2);
  }
  throw error;
}
