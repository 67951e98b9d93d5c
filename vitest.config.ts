import vue from '@vitejs/plugin-vue';
import { configDefaults, defineConfig } from 'vitest/config';
import { vueOptions } from './vite.config';

// Tests that hold the embedded backend to a time bound while it is under attack (a visitor's read
// answered well under a second during a flood of writes or sign-ins). They run on their own, one
// file at a time, after the other checks: beside the type checker and a dozen other test files the
// machine, not the server, decides how fast a read comes back.
const UNDER_LOAD = ['server/hostile-traffic.test.ts', 'server/auth/throttle.test.ts', 'server/memory-bound.test.ts', 'server/proxy.test.ts', 'server/connection-fairness.test.ts', 'server/write-lock.test.ts'];

export default defineConfig({
  plugins: [vue(vueOptions)],
  test: {
    environment: 'node',
    // Guards against a hang, not time limits: the view tests mount the whole frame with every
    // screen in jsdom, and beside the type checker on a busy machine the first of a file waits
    // for all of that code to load.
    testTimeout: 60_000,
    hookTimeout: 90_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'], exclude: [...configDefaults.exclude, ...UNDER_LOAD] },
      },
      { extends: true, test: { name: 'load', include: UNDER_LOAD, fileParallelism: false } },
    ],
  },
});
