/*
 * Sends a request through fetch and reduces the response to its status and body text.
 */
import type { HttpClient } from './ports';

export function fetchHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async send(method, url) {
      const response = await fetchImpl(url, { method });
      return { status: response.status, body: await response.text() };
    },
  };
}
