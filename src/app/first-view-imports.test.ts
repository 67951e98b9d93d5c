import { readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The first page's code is what main.ts reaches through static imports; everything else is
// fetched later. The message runtime and its catalogues must stay out of it: one static import
// of `t` from a component the frame shows at once, or from a module start-up reads, put vue-i18n
// and the Italian catalogue (13 KB compressed) back in front of the splash. So must the
// catalogue's index: through it the first page took every rule of the catalogue (opening hours,
// calendar files, search...), 4.6 KB compressed that only later screens use.

const SRC = resolve(import.meta.dirname, '..');
const STATIC_IMPORT = /^\s*import\s+(?:(?!type\s)[\w${},*\s]+?\s+from\s+)?'([^']+)'/gm;
const RE_EXPORT = /^\s*export\s+(?!type\s)[\w${},*\s]*?from\s+'([^']+)'/gm;

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}/index.ts`].find((path) => statSync(path, { throwIfNoEntry: false })?.isFile());
}

/** Every file and package main.ts reaches without a dynamic import. */
function firstPageModules(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string): void => {
    if (files.has(file)) return;
    files.add(file);
    if (!/\.(ts|vue)$/.test(file)) return;
    const source = readFileSync(file, 'utf8');
    const code = file.endsWith('.vue') ? [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : source;
    for (const [, specifier = ''] of [...code.matchAll(STATIC_IMPORT), ...code.matchAll(RE_EXPORT)]) {
      if (!specifier.startsWith('.')) packages.add(specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/'));
      else {
        const target = resolveImport(file, specifier);
        if (target) visit(target);
      }
    }
  };
  visit(resolve(SRC, 'app/main.ts'));
  return { files, packages };
}

describe("the first page's code", () => {
  const { files, packages } = firstPageModules();
  const names = [...files].map((file) => relative(SRC, file));

  it('reaches the splash screen and its texts (the walk follows the imports)', () => {
    expect(names).toEqual(expect.arrayContaining(['app/App.vue', 'app/templates/playlists.vue', 'app/i18n/first-view.ts', 'app/i18n/first-view/it.json']));
    expect(packages).toContain('vue');
  });

  it('leaves out the message runtime and the message catalogues', () => {
    expect(packages).not.toContain('vue-i18n');
    expect(names.filter((name) => name === 'app/i18n/translate.ts' || name.startsWith('app/i18n/messages/'))).toEqual([]);
  });

  it("takes the catalogue's rules module by module, never through its index", () => {
    expect(names).toEqual(expect.arrayContaining(['catalogue/snapshot.ts', 'catalogue/entry-place.ts']));
    expect(names.filter((name) => name === 'catalogue/index.ts' || name === 'catalogue/opening-hours.ts' || name === 'catalogue/calendar-file.ts')).toEqual([]);
  });
});
