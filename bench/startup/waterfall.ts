// A page's requests as the network saw them, for reading why an answer came when it did: for each
// request, when it was asked, when the browser sent it (after a wait for a connection or behind
// higher priorities), when its answer began and ended, its priority and its bytes, all from
// navigation. Read off the DevTools protocol of the page (the service worker's own fetches are
// not in it).

import type { CDPSession } from 'playwright-core';

interface Row {
  url: string;
  type: string;
  priority: string;
  asked: number;
  sent?: number;
  began?: number;
  ended?: number;
  bytes: number;
  failed?: string;
  fromCache?: boolean;
}

export interface Waterfall {
  /** The rows, one per request, as text lines. */
  lines(): string[];
}

export function recordWaterfall(cdp: CDPSession): Waterfall {
  const rows = new Map<string, Row>();
  let navigationAt: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    navigationAt ??= event.timestamp;
    rows.set(event.requestId, { url: event.request.url, type: event.type ?? '', priority: event.request.initialPriority, asked: event.timestamp, bytes: 0 });
  });
  cdp.on('Network.resourceChangedPriority', (event) => {
    const row = rows.get(event.requestId);
    if (row) row.priority += `→${event.newPriority}`;
  });
  cdp.on('Network.responseReceived', (event) => {
    const row = rows.get(event.requestId);
    const timing = event.response.timing;
    if (!row) return;
    row.fromCache = event.response.fromDiskCache || event.response.fromServiceWorker;
    if (timing) {
      row.sent = timing.requestTime + timing.sendStart / 1000;
      row.began = timing.requestTime + timing.receiveHeadersEnd / 1000;
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const row = rows.get(event.requestId);
    if (!row) return;
    row.ended = event.timestamp;
    row.bytes = event.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const row = rows.get(event.requestId);
    if (!row) return;
    row.ended = event.timestamp;
    row.failed = event.errorText;
  });
  const at = (t: number | undefined) => (t === undefined || navigationAt === undefined ? '    -' : (t - navigationAt).toFixed(2).padStart(5));
  const name = (url: string) => {
    const address = new URL(url);
    const path = address.pathname.replace(/^\/rtdb/, 'db:').replace(/^\/v0\/b\/[^/]+\/o\//, 'photo:');
    const query = [...address.searchParams].filter(([key]) => key !== 'alt' && key !== 'token').map(([key, value]) => `${key}=${value}`).join('&');
    return decodeURIComponent(path).slice(0, 60) + (query ? `?${query}` : '');
  };
  return {
    lines: () =>
      [...rows.values()]
        .sort((a, b) => a.asked - b.asked)
        .map(
          (row) =>
            `asked ${at(row.asked)} sent ${at(row.sent)} began ${at(row.began)} ended ${at(row.ended)}  ${row.priority.padEnd(12)} ${String(Math.round(row.bytes / 1024)).padStart(5)} KB  ${row.type.padEnd(10)} ${name(row.url)}${row.fromCache ? ' (cache)' : ''}${row.failed ? ` FAILED ${row.failed}` : ''}`,
        ),
  };
}
