/*
 * Drives `loadConfig` with hand-made fetch functions, so the tests send no request. The passing
 * case serves config.example.json, read from disk once for the whole run; the failure table then
 * breaks the request, the status, the JSON or one setting, and expects a `ConfigError` for each.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ConfigError } from '../settings/config';
import { loadConfig } from './config-loader';

const exampleText = readFileSync(new URL('../../config.example.json', import.meta.url), 'utf8');

/**
 * Builds a new Response at each call: a body can be read only once, and the failure test loads
 * twice with one function.
 */
function answering(body: string, status = 200): typeof fetch {
  return async () => new Response(body, { status });
}

describe('loading config.json', () => {
  it('fetches ./config.json by default, bypassing the cache, and parses it', async () => {
    const asked: Array<[unknown, RequestInit | undefined]> = [];
    const config = await loadConfig(undefined, async (input, init) => {
      asked.push([input, init]);
      return new Response(exampleText);
    });
    expect(asked).toEqual([['./config.json', { cache: 'no-cache' }]]);
    expect(config.firebase.projectId).toBe('lisarno-guide');
    expect(config.timeZone).toBe('Europe/Rome');
  });

  // Dropping the "@" in the last row leaves valid JSON, so the failure comes from `parseConfig`.
  it.each([
    ['a missing file', answering('not here', 404), 'config.json: /c.json answered 404'],
    ['a body that is not JSON', answering('{"firebase":'), 'config.json: /c.json is not valid JSON'],
    ['a failed request', (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch,
      'config.json: could not be read from /c.json (Failed to fetch)'],
    ['a bad setting', answering(exampleText.replace('"contactEmail": "info@', '"contactEmail": "info')),
      'config.json: "contactEmail" must be an e-mail address'],
  ])('reports %s clearly', async (_name, fetchImpl, message) => {
    const loading = loadConfig('/c.json', fetchImpl);
    await expect(loading).rejects.toThrow(ConfigError);
    await expect(loadConfig('/c.json', fetchImpl)).rejects.toThrow(message);
  });
});
