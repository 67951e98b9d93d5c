import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { vueOptions } from './vite.config';

export default defineConfig({
  plugins: [vue(vueOptions)],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
