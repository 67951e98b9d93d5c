// The one table of who may do what in the photo store, run two ways: against the running embedded
// backend over HTTP, and against the hosted project's storage rules, read and evaluated offline.
// A row that one of them answers differently is a gap between the embedded backend and a
// deployment.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from './app';
import { POLICY_WRITERS } from './policy-cases';
import { STORAGE_CASES, type StorageCase } from './storage-policy-cases';
import { POLICY_EMAILS, policyTokens, type PolicyTokens } from './testing/policy-tokens';
import { parseStorageRules, storageRulesAllow } from './testing/storage-rules';
import { startTestBackend, type TestBackend } from './testing/test-backend';
import { jpegBytes, upload } from './testing/upload';

const NOW = Date.now();
const rules = parseStorageRules(readFileSync(join(projectRoot, 'firebase/storage.rules'), 'utf8'));

/** The case's path with a name of its own in place of `{n}`. */
const pathOf = (c: StorageCase) => c.path.replace('{n}', `C${STORAGE_CASES.indexOf(c)}`);
const typeAt = (path: string) => (path.endsWith('.json') ? 'application/json' : 'image/jpeg');
const STORED_SIZE = 2048;
/** The author a created record names: the writer's own address, or another account's. */
const authorOf = (c: StorageCase) => POLICY_EMAILS[c.upload?.by ?? c.who];

describe('the running server', () => {
  let t: TestBackend;
  let tokens: PolicyTokens = {};

  beforeAll(async () => {
    t = await startTestBackend({ now: () => NOW });
    tokens = await policyTokens(t, NOW);
  });
  afterAll(() => t.stop());

  /** A JSON object or a JPEG of exactly `size` bytes. */
  const bodyOf = (contentType: string, size: number) => (contentType === 'application/json' ? Buffer.from(`{"v":"${'a'.repeat(size - 8)}"}`) : jpegBytes(size));

  it.each(STORAGE_CASES)('$label', async (c) => {
    const path = pathOf(c);
    const bucket = t.backend.settings.bucket;
    if (c.exists) {
      const stored = await upload(t.url, bucket, path, bodyOf(typeAt(path), STORED_SIZE), { token: tokens.staff ?? '', contentType: typeAt(path), by: POLICY_EMAILS.staff });
      expect(stored.status).toBe(200);
    }
    const token = tokens[c.who];
    const auth: Record<string, string> = token ? { Authorization: `Firebase ${token}` } : {};
    const objects = `${t.url}/v0/b/${encodeURIComponent(bucket)}/o`;
    let response: Response;
    if (c.operation === 'create') {
      const { contentType, size } = c.upload ?? { contentType: 'image/jpeg', size: STORED_SIZE };
      response = await upload(t.url, bucket, path, bodyOf(contentType, size), { ...(token ? { token } : {}), contentType, by: authorOf(c) });
    } else if (c.operation === 'list') {
      response = await fetch(`${objects}?prefix=${encodeURIComponent(path)}&delimiter=%2F`, { headers: auth });
    } else {
      const method = { get: 'GET', update: 'PATCH', delete: 'DELETE' }[c.operation];
      response = await fetch(`${objects}/${encodeURIComponent(path)}`, { method, headers: auth, ...(method === 'PATCH' ? { body: '{"contentType":"image/png"}' } : {}) });
    }
    const text = await response.text();
    expect(response.status === 200, `${response.status} ${text}`).toBe(c.allowed);
    if (c.operation === 'create' && !c.exists) expect(t.backend.objects.get(path) !== undefined).toBe(c.allowed);
  });
});

describe('the storage rules of the hosted project', () => {
  it.each(STORAGE_CASES)('$label', (c) => {
    const claims = POLICY_WRITERS[c.who];
    const path = pathOf(c);
    const allowed = storageRulesAllow(rules, {
      operation: c.operation,
      path,
      auth: claims === null ? null : { uid: `uid of ${c.who}`, token: { ...claims, email: POLICY_EMAILS[c.who] } },
      ...(c.upload ? { resource: { size: c.upload.size, contentType: c.upload.contentType, metadata: { by: authorOf(c) } } } : {}),
      existing: c.exists ? { size: STORED_SIZE, contentType: typeAt(path) } : null,
    });
    expect(allowed).toBe(c.allowed);
  });
});
