// The one table of who may write what where, run three ways: against the policy function, against
// the running server over HTTP, and against the hosted project's rules file through a rules
// simulator. A row that one of them answers differently is a gap between the embedded backend and
// a deployment.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import targaryen from 'targaryen';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANGE_TIME_FIELDS, COLLECTION_NAMES, TRANSLATION_FIELDS } from '../src/catalogue/layout';
import { projectRoot } from './app';
import { POLICY_CASES, POLICY_TREE, POLICY_WRITERS, type PolicyCase, type PolicyWrite } from './policy-cases';
import { mayWriteDatabase, type DatabaseChange } from './policy';
import { resolveServerValues } from './rtdb/server-values';
import { getAt, normalise } from './rtdb/tree';
import { policyTokens, type PolicyTokens } from './testing/policy-tokens';
import { startTestBackend, type TestBackend } from './testing/test-backend';

const NOW = Date.UTC(2026, 6, 1, 9, 0, 0);
const rulesText = readFileSync(join(projectRoot, 'firebase/database.rules.json'), 'utf8');
const rules = targaryen.database(JSON.parse(rulesText) as object, POLICY_TREE, NOW);

/** The writer as the hosted rules see it: the token's claims under `auth.token`. */
function rulesAuth(who: PolicyCase['who']) {
  const claims = POLICY_WRITERS[who];
  return claims === null ? null : { uid: `uid of ${who}`, token: claims };
}

/** The case's write as the hosted rules judge it, through the rules simulator. */
function simulate(c: PolicyCase) {
  const as = rules.as(rulesAuth(c.who));
  const path = `/${c.write.path}`;
  const options = { now: NOW };
  return c.write.method === 'PATCH' ? as.update(path, c.write.body, options) : as.write(path, c.write.method === 'DELETE' ? null : c.write.body, options);
}
const segmentsOf = (path: string) => path.split('/').filter((s) => s !== '');

function changesOf(write: PolicyWrite): DatabaseChange[] {
  const segments = segmentsOf(write.path);
  const value = (body: unknown) => normalise(resolveServerValues(body, NOW));
  if (write.method === 'DELETE') return [{ segments, value: null }];
  if (write.method === 'PUT') return [{ segments, value: value(write.body) }];
  return Object.entries(write.body).map(([path, child]) => ({ segments: [...segments, ...segmentsOf(path)], value: value(child) }));
}

describe('the policy of the embedded backend', () => {
  it.each(POLICY_CASES)('$label', (c) => {
    const claims: { staff?: unknown } | null = POLICY_WRITERS[c.who];
    const writer = claims === null ? undefined : { staff: claims.staff === true };
    const tree = normalise(POLICY_TREE);
    expect(mayWriteDatabase(writer, changesOf(c.write), (segments) => getAt(tree, segments))).toBe(c.allowed);
  });
});

describe('the running server', () => {
  let t: TestBackend;
  let tokens: PolicyTokens = {};

  beforeAll(async () => {
    t = await startTestBackend({ now: () => NOW });
    tokens = await policyTokens(t, NOW);
  });
  afterAll(() => t.stop());

  it.each(POLICY_CASES)('$label', async (c) => {
    t.backend.tree.apply([{ segments: [], value: normalise(POLICY_TREE) }]);
    const token = tokens[c.who];
    const url = `${t.url}/rtdb/${c.write.path}.json${token ? `?auth=${token}` : ''}`;
    const response = await fetch(url, { method: c.write.method, ...('body' in c.write ? { body: JSON.stringify(c.write.body) } : {}) });
    expect(response.status, await response.text()).toBe(c.allowed ? 200 : 401);
    // Refused: nothing changed. Allowed: the server keeps the tree the hosted database would.
    const expected = c.allowed ? simulate(c).newDatabase?.root.$value() : POLICY_TREE;
    expect(t.backend.tree.get([])).toEqual(normalise(expected));
  });
});

describe('the rules of the hosted project', () => {
  it.each(POLICY_CASES)('$label', (c) => {
    const result = simulate(c);
    expect(result.allowed, result.info).toBe(c.allowed);
  });

  it('names exactly the collections of the catalogue layout', () => {
    const listed = /\^\(([^)]*)\)\$/.exec(rulesText)?.[1]?.split('|');
    expect(listed?.sort()).toEqual([...COLLECTION_NAMES].sort());
  });

  it('types every translation (a text) and every change time (a number) of the catalogue layout', () => {
    const entry = (JSON.parse(rulesText) as { rules: { $collection: { $entry: Record<string, { '.validate'?: string }> } } }).rules.$collection.$entry;
    for (const field of TRANSLATION_FIELDS) expect(entry[field]?.['.validate'], field).toBe('newData.isString()');
    for (const field of CHANGE_TIME_FIELDS) expect(entry[field]?.['.validate'], field).toBe('newData.isNumber()');
  });
});
