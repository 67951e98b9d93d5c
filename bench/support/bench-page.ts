import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

/** Builds a benchmark's own page (`page.html` in `folder`, its Vue components included) into `outDir`. */
export async function buildBenchPage(folder: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: folder,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(folder, 'page.html') } },
  });
}
