// The first view's own files as the build wrote them: the page, the scripts and style sheets it
// names (the entry chunk and every chunk it imports), and the splash picture it asks for at once,
// each at the size it travels (the brotli copy beside it). With the settings, the forecast and the
// demo catalogue (about 23 KB with their headers), and every answer's headers, they must leave a
// cold start within 130 KB by its first idle moment; the page fetches nothing else before the
// visitor touches it. `BENCH_ONLY_PHONE=1 npm run bench -- startup` measures the whole of it on a
// phone network; here nothing is timed, the files are counted.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../server/app';

const WWW = join(projectRoot, 'www');
const BUDGET_KB = 100;

/** The files index.html has the browser fetch at once, as the server sends them. */
function firstViewFiles(): Array<{ file: string; bytes: number }> {
  const page = readFileSync(join(WWW, 'index.html'), 'utf8');
  const named = [
    ...page.matchAll(/<script type="module"[^>]* src="\.\/([^"]+)"/g),
    ...page.matchAll(/<link rel="(?:modulepreload|stylesheet)"[^>]* href="\.\/([^"]+)"/g),
    ...page.matchAll(/<link rel="preload" as="image"[^>]* href="\.\/([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  return ['index.html', ...named].map((file) => {
    const path = join(WWW, file);
    const compressed = `${path}.br`;
    return { file, bytes: statSync(existsSync(compressed) ? compressed : path).size };
  });
}

describe("the first view's own files", () => {
  it(`take at most ${BUDGET_KB} KB: the page, its entry chunk and what that imports, its style sheet and the splash picture`, () => {
    const files = firstViewFiles();
    expect(files.map(({ file }) => file)).toEqual(expect.arrayContaining(['index.html', expect.stringMatching(/^assets\/app-.+\.js$/), expect.stringMatching(/\.css$/), 'img/logo.avif']));
    const total = files.reduce((sum, { bytes }) => sum + bytes, 0);
    expect(total / 1024, files.map(({ file, bytes }) => `${file} ${(bytes / 1024).toFixed(1)} KB`).join(', ')).toBeLessThanOrEqual(BUDGET_KB);
  });
});
