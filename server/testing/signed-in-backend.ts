// One embedded backend per test file with the staff signed in: its address, the staff ID token and
// the photo bucket, read through getters once the file's beforeAll has run.

import { afterAll, beforeAll } from 'vitest';
import { startTestBackend, type TestBackend } from './test-backend';

export interface SignedInBackend {
  readonly t: TestBackend;
  readonly token: string;
  readonly bucket: string;
}

export function signedInBackend(): SignedInBackend {
  let backend: TestBackend | undefined;
  let token = '';
  beforeAll(async () => {
    backend = await startTestBackend();
    token = await backend.staffToken();
  });
  afterAll(() => backend?.stop());
  const started = (): TestBackend => {
    if (!backend) throw new Error('the backend has not started');
    return backend;
  };
  return {
    get t() {
      return started();
    },
    get token() {
      return token;
    },
    get bucket() {
      return started().backend.settings.bucket;
    },
  };
}
