import type { KnipConfig } from 'knip';

// Finds files, exports and dependencies nothing uses (`npm run knip`, part of `npm test`).
// The entries are named by kind, not file by file, so a new page, test, benchmark or demo tool is
// known the day it is added.

/** The module scripts an HTML page loads, as imports, so the pages themselves are the entries. */
function htmlScripts(text: string): string {
  return [...text.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)]
    .map(([, src]) => `import '${src?.startsWith('/') ? `.${src}` : src}';`)
    .join('\n');
}

const config: KnipConfig = {
  // Also entries, found by knip's own plugins: index.html (Vite), the scripts of package.json
  // (server/cli.ts, bench/run.ts) and the Vitest configurations.
  entry: [
    // the server, which `server/start.mjs` bundles and runs
    'server/main.ts',
    // the back office's pages
    'backOffice/**/*.html',
    // npm run bench runs every bench/<name>/index.ts in its own process; the pages they open
    'bench/*/index.ts',
    'bench/*/*.html',
    // the demo tools run by hand (pictures, screenshots)
    'demo/**/*.ts',
    // unit and end-to-end tests with their configurations
    '**/*.test.ts',
    'e2e/**/*.e2e.ts',
  ],
  project: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,html}', 'demo/**/*.ts', 'scripts/**/*.ts', '*.ts'],
  // Used without an import knip can follow: axe-core's script is read from its file and run in the
  // page (e2e/support/axe.ts), Lighthouse runs as a program (bench/accessibility, bench/lighthouse).
  ignoreDependencies: ['axe-core', 'lighthouse'],
  // wrk (bench/backend) and openssl (the reverse-proxy test's certificate) come from Debian's
  // packages, not from npm.
  ignoreBinaries: ['wrk', 'openssl'],
  // Constants and helpers exported for a test or a neighbour but also used in their own file are
  // not dead.
  ignoreExportsUsedInFile: true,
  compilers: { html: htmlScripts },
};

export default config;
