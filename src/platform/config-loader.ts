// Reads config.json from beside the page at start. Every failure becomes a ConfigError whose
// message says what went wrong, so the program can show it instead of failing later.

import { ConfigError, parseConfig, type AppConfig } from '../settings/config';

export async function loadConfig(
  url = './config.json',
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<AppConfig> {
  let response: Response;
  try {
    // Settings change on redeploy; never take a stale copy from the HTTP cache.
    response = await fetchImpl(url, { cache: 'no-cache' });
  } catch (error) {
    throw new ConfigError(`config.json: could not be read from ${url} (${describe(error)})`);
  }
  if (!response.ok) throw new ConfigError(`config.json: ${url} answered ${response.status} ${response.statusText}`.trimEnd());
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch (error) {
    throw new ConfigError(`config.json: ${url} is not valid JSON (${describe(error)})`);
  }
  return parseConfig(raw);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
