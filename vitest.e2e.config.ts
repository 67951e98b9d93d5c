import { defineConfig } from 'vitest/config';

// End-to-end tests drive Chromium against the embedded backend; each file starts its own server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['e2e/support/global-setup.ts'],
    passWithNoTests: true,
  },
});
