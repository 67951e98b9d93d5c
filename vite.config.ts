import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

/** Every HTML page of both programs: the guide app at the root, the back office under backOffice/. */
function pages(): Record<string, string> {
  const input: Record<string, string> = { app: resolve(root, 'index.html') };
  for (const dir of ['backOffice', 'backOffice/files']) {
    let names: string[];
    try {
      names = readdirSync(resolve(root, dir)).filter((n) => n.endsWith('.html'));
    } catch {
      continue;
    }
    for (const name of names) input[`${dir}/${name.replace(/\.html$/, '')}`] = resolve(root, dir, name);
  }
  return input;
}

export default defineConfig({
  base: './',
  plugins: [vue()],
  publicDir: 'public',
  build: {
    outDir: 'www',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: pages(),
      // Ionic's component modules register custom elements on import but are safe to drop when
      // unused; without this rule the whole component library lands in the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('@ionic/core/components/'),
      },
    },
  },
  server: {
    port: 5173,
    // `npm run dev` serves the pages with hot reload; the data services come from `npm start`.
    proxy: {
      '/config.json': 'http://127.0.0.1:8100',
      '/rtdb': 'http://127.0.0.1:8100',
      '/v0': 'http://127.0.0.1:8100',
      '/identitytoolkit.googleapis.com': 'http://127.0.0.1:8100',
      '/securetoken.googleapis.com': 'http://127.0.0.1:8100',
    },
  },
});
