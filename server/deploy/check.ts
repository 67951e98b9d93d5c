// The checks `firebase deploy` makes on this repository before it talks to the project, run
// offline with firebase-tools' own code: loading and validating firebase.json, resolving the
// Hosting folder inside the project (the step that refuses a folder outside it), listing the
// files it would upload, and reading both rules files and the bucket's CORS file. What only the hosted project can judge
// (compiling the rules, the project's existence) is left to the real deploy; the database rules
// are at least parsed by a rules simulator, which refuses a malformed expression.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import targaryen from 'targaryen';
import { parseConfig } from '../../src/settings/config';
import { parseBucketCors } from '../storage/bucket-cors';

const require = createRequire(import.meta.url);

interface FirebaseConfig {
  src: Record<string, unknown>;
  path(file: string): string;
  readProjectFile(file: string): string;
}
const { Config } = require('firebase-tools/lib/config') as { Config: { load(options: object): FirebaseConfig } };
const { getValidator, getErrorMessage } = require('firebase-tools/lib/firebaseConfigValidate') as {
  getValidator(): ((data: unknown) => boolean) & { errors?: object[] | null };
  getErrorMessage(error: object): string;
};
const { hostingConfig } = require('firebase-tools/lib/hosting/config') as {
  hostingConfig(options: object): Array<{ public?: string; ignore?: string[] }>;
};
const { getRulesConfig } = require('firebase-tools/lib/database/rulesConfig') as {
  getRulesConfig(projectId: string, options: object): Array<{ rules: string }>;
};
const { listFiles } = require('firebase-tools/lib/listFiles') as { listFiles(dir: string, ignore?: string[]): string[] };
const { loadRC } = require('firebase-tools/lib/rc') as { loadRC(options: object): object };

/** Pages the hosted site must serve: the guide app and the back office. */
export const REQUIRED_PAGES = ['index.html', 'backOffice/index.html'];
/** The photo bucket's CORS configuration, beside the rules. */
export const STORAGE_CORS_FILE = 'firebase/storage.cors.json';
/** The pages' settings, read beside them; the build copies it from public/. */
export const SETTINGS_FILE = 'config.json';

export interface DeployCheck {
  /** What passed, one line each. */
  passed: string[];
  /** What would not work once deployed; nothing passed the check while any is here. */
  problems: string[];
  /** What deploys but should be changed first. */
  warnings: string[];
}

/** The pages stop at start without valid settings, and with `emulators` they talk to an embedded backend. */
function checkSettings(file: string, name: string): void {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${name} cannot be read (${(error as Error).message}); see docs/settings.md`, { cause: error });
  }
  if (parseConfig(raw).emulators) throw new Error(`${name} has "emulators": the pages would use an embedded backend, not the project`);
}

export function checkDeployLayout(root: string, projectId = 'demo-check'): DeployCheck {
  const result: DeployCheck = { passed: [], problems: [], warnings: [] };
  const options: Record<string, unknown> = { cwd: root, projectRoot: root, project: projectId, site: projectId, only: 'hosting,database,storage' };
  const step = (name: string, run: () => string | undefined) => {
    try {
      const passed = run();
      if (passed) result.passed.push(`${name}: ${passed}`);
    } catch (error) {
      // The tools colour their messages when the terminal (or FORCE_COLOR) allows; the text is what counts.
      result.problems.push(`${name}: ${stripVTControlCharacters((error as Error).message)}`);
    }
  };

  let config: FirebaseConfig | undefined;
  step('firebase.json', () => {
    config = Config.load(options);
    options['config'] = config;
    options['rc'] = loadRC(options);
    const validate = getValidator();
    if (!validate(config.src)) throw new Error((validate.errors ?? []).map(getErrorMessage).join('; '));
    return 'loads and matches the tools’ schema';
  });
  if (!config) return result;
  const loaded = config;

  step('hosting', () => {
    const sites = hostingConfig(options);
    const lines = sites.map((site) => {
      if (!site.public) throw new Error('no "public" folder');
      const folder = loaded.path(site.public);
      const files = listFiles(folder, site.ignore);
      const missing = REQUIRED_PAGES.filter((page) => !files.includes(page));
      if (missing.length > 0) throw new Error(`${site.public}/ lacks ${missing.join(' and ')} (run npm run build first)`);
      checkSettings(join(folder, SETTINGS_FILE), `${site.public}/${SETTINGS_FILE}`);
      return `uploads ${files.length} files of ${site.public}/: the guide app, the back office and settings for a hosted project`;
    });
    return lines.join('; ');
  });

  step('database rules', () => {
    const files = getRulesConfig(projectId, options);
    if (files.length === 0) throw new Error('firebase.json names no rules file');
    return files
      .map(({ rules }) => {
        const text = loaded.readProjectFile(rules);
        targaryen.database(JSON.parse(text) as object, null);
        return `${rules} parses`;
      })
      .join('; ');
  });

  step('storage rules', () => {
    const storage = loaded.src['storage'] as { rules?: string } | undefined;
    if (!storage?.rules) throw new Error('firebase.json names no rules file');
    readFileSync(loaded.path(storage.rules), 'utf8');
    return `${storage.rules} is there (the project compiles it at deploy)`;
  });

  // Not deployed by the tools: set once on the bucket (docs/deploy.md), and followed by the
  // embedded backend's downloads.
  step('storage CORS', () => {
    parseBucketCors(readFileSync(join(root, STORAGE_CORS_FILE), 'utf8'), STORAGE_CORS_FILE);
    return `${STORAGE_CORS_FILE} parses (set it on the bucket once: docs/deploy.md)`;
  });
  return result;
}
