// Starts the embedded backend on plain Node: `server/main.ts` and the project's modules it imports
// are bundled into one JavaScript file (packages stay outside, loaded from node_modules as they
// are), which this process then runs. Under the TypeScript loader the server carried a second
// V8 instance (the loader's thread) and the transpiler with it: about 40 MB, and at 100,000 entries
// a sixth of the server's whole memory. Bundling takes a few tenths of a second per start.
// `npm start` runs it with two V8 settings for a server that holds a large catalogue:
// - `--no-allocation-site-pretenuring`: V8 may decide, from one collection that found many
//   requests under way, to make every later request's objects in the old generation, where they
//   pile up as garbage until a full collection; at 100,000 entries that put 150 MB more on the
//   heap in one run of two.
// - `--max-semi-space-size=8` (MB, the default 16): the young generation's room, which loading
//   the catalogue fills to its limit and the heap then keeps.
// And with one setting of the C library's allocator, read when the process starts (so it is set
// before `node`, not here): `MALLOC_MMAP_THRESHOLD_=65536` gives every block of 64 KB and more (the
// compressed answers' chunks, zlib's working memory) its own mapping, handed back to the system
// when freed. Left to itself the allocator raises that threshold as such blocks come and go and
// then keeps them in its heaps: at 100,000 entries the peak was some 25 MB higher.
// The tests' server and the service unit start it the same way.

import { readFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, stop } from 'esbuild';

const root = join(import.meta.dirname, '..');
const out = join(root, 'node_modules', '.cache', 'lisarno-server');

// Packages are outside the bundle, so only the project's own modules come here. Each keeps its own
// `import.meta` (its folder, its file), as it would be unbundled: settings
// and the project root are found relative to the file that names them.
const ownImportMeta = {
  name: 'own-import-meta',
  setup(bundler) {
    bundler.onLoad({ filter: /\.ts$/ }, ({ path }) => {
      const text = readFileSync(path, 'utf8')
        .replaceAll('import.meta.dirname', JSON.stringify(dirname(path)))
        .replaceAll('import.meta.filename', JSON.stringify(path))
        .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href));
      return { contents: text, loader: 'ts' };
    });
  },
};

const bundled = await build({
  entryPoints: [join(root, 'server', 'main.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  write: false,
  logLevel: 'error',
  plugins: [ownImportMeta],
});
// The bundler's own process is not kept waiting beside the server.
await stop();
// One file per process, gone once loaded: servers started side by side (the tests) never share
// or overwrite one, and nothing is left behind.
mkdirSync(out, { recursive: true });
const file = join(out, `main-${process.pid}.mjs`);
writeFileSync(file, bundled.outputFiles[0].contents);
try {
  await import(pathToFileURL(file).href);
} finally {
  rmSync(file, { force: true });
}
