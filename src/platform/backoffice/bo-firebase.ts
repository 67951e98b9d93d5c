// Connects the back office to the project's sign-in service and file store through the official
// SDK; in embedded mode both are pointed at the local backend that stands in for them.

import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { AppConfig } from '../../settings/config';

export interface ProjectConnection {
  app: FirebaseApp;
  auth: Auth;
  storage: FirebaseStorage;
}

export function connectProject(config: AppConfig): ProjectConnection {
  const app = initializeApp(config.firebase);
  // The session lives in IndexedDB so it carries across page loads; no popup or redirect sign-in
  // is used, which keeps their code out of the pages.
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  const storage = getStorage(app);
  // A download the browser blocks (a bucket without the CORS file of docs/deploy.md) looks like a
  // network failure, which the SDK retries for two minutes; staff hear of it within seconds.
  storage.maxOperationRetryTime = 15_000;
  if (config.emulators) {
    const origin = new URL(config.emulators.origin);
    connectAuthEmulator(auth, origin.origin, { disableWarnings: true });
    const port = Number(origin.port || (origin.protocol === 'https:' ? 443 : 80));
    connectStorageEmulator(storage, origin.hostname, port);
  }
  return { app, auth, storage };
}
