// The pre-deploy check on a copy of the repository's deploy files, and on the layouts that would
// fail a real deploy.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { projectRoot } from '../app';
import { checkDeployLayout, REQUIRED_PAGES, SETTINGS_FILE } from './check';

const repoFile = (path: string) => readFileSync(join(projectRoot, path), 'utf8');
/**
 * The order counts: cases below pick the database rules, storage rules and CORS file by index 0, 1
 * and 2.
 */
const RULES = ['firebase/database.rules.json', 'firebase/storage.rules', 'firebase/storage.cors.json'];

/**
 * Holds one folder at a time, so a test should call project once; a second call would leave the
 * first folder on disk.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A project folder with the repository's deploy files and built pages, changed by `edit`. */
function project(edit: (files: Record<string, string>) => void = () => undefined): string {
  dir = mkdtempSync(join(tmpdir(), 'lisarno-deploy-'));
  const files: Record<string, string> = { 'firebase.json': repoFile('firebase.json') };
  for (const rules of RULES) files[rules] = repoFile(rules);
  // A stub is enough, as the check looks for the pages by name and does not read them. The
  // settings file is parsed, so it gets real content.
  for (const page of REQUIRED_PAGES) files[`www/${page}`] = '<!doctype html>';
  files[`www/${SETTINGS_FILE}`] = repoFile('config.example.json');
  // Runs before anything is written, so a key deleted by a case is a file that never exists. What
  // edit returns is ignored.
  edit(files);
  for (const [path, text] of Object.entries(files)) {
    // The '..' drops the file name: for firebase/storage.rules this makes the folder firebase.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the pre-deploy check', () => {
  it('passes the repository layout as it stands: staff are named by their claim, so no rule waits for a uid', () => {
    const { passed, problems, warnings } = checkDeployLayout(project());
    expect(problems).toEqual([]);
    // The three are the two required pages and config.json.
    expect(passed.join('\n')).toMatch(/uploads 3 files of www\//);
    expect(warnings).toEqual([]);
  });

  it.each([
    [
      'the hosting folder outside the project, as firebase/firebase.json with ../www had it',
      (f: Record<string, string>) => {
        // Adds a second firebase.json and keeps the one at the root. With firebase as the project
        // folder, ../www does exist, so it is its position that gets refused. The replacement
        // needs this exact text in the repository's file; without it the string stays unchanged.
        f['firebase/firebase.json'] = (f['firebase.json'] as string).replace('"public": "www"', '"public": "../www"');
      },
      'firebase',
      /hosting: \.\.\/www is outside of project directory/,
    ],
    ['pages not built', (f: Record<string, string>) => delete f['www/backOffice/index.html'], '', /www\/ lacks backOffice\/index.html/],
    ['no settings beside the pages', (f: Record<string, string>) => delete f[`www/${SETTINGS_FILE}`], '', /www\/config.json cannot be read/],
    [
      'settings of the embedded backend',
      (f: Record<string, string>) => (f[`www/${SETTINGS_FILE}`] = JSON.stringify({ ...JSON.parse(repoFile('config.example.json')), emulators: { origin: 'http://127.0.0.1:8100' } })),
      '',
      /has "emulators"/,
    ],
    [
      'settings that the pages refuse',
      (f: Record<string, string>) => (f[`www/${SETTINGS_FILE}`] = JSON.stringify({ firebase: {} })),
      '',
      /hosting: config.json: "\w+" /,
    ],
    ['an unknown firebase.json setting', (f: Record<string, string>) => (f['firebase.json'] = (f['firebase.json'] as string).replace('"hosting"', '"hostin"')), '', /unknown property/],
    ['a malformed rule', (f: Record<string, string>) => (f[RULES[0] as string] = '{"rules": {".write": "auth != "}}'), '', /database rules: /],
    ['a missing storage rules file', (f: Record<string, string>) => delete f[RULES[1] as string], '', /storage rules: /],
    ['a CORS file that is not a list', (f: Record<string, string>) => (f[RULES[2] as string] = '{"origin": ["*"]}'), '', /storage CORS: .*must hold a list/],
  ])('finds %s', (_label, edit, folder, problem) => {
    // An empty folder leaves the root as it is; only the first case moves into a subfolder.
    const root = join(project(edit), folder);
    // Searches the joined text because one edit can cause several problems: once firebase.json has
    // loaded, later steps run even if an earlier one failed.
    expect(checkDeployLayout(root).problems.join('\n')).toMatch(problem);
  });
});
