import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests drive Chromium against the embedded backend; each file starts its own server
// and browser, so files run side by side. A file keeps about two cores busy (Chromium's processes
// and the server), so the workers are half the machine's cores, at least two and at most eight
// (more only adds contention on the files that already take longest).
const WORKERS = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: WORKERS,
    globalSetup: ['e2e/support/global-setup.ts'],
    passWithNoTests: true,
  },
});
