// GET of the root of a 10,000-entry catalogue from the embedded backend by 100 concurrent clients
// on loopback, a fixed number of requests per run: requests per second, median and 99th-percentile
// latency, and the server's peak resident memory. Three runs side by side: the plain answer and
// the gzip and brotli answers (the cached compressed forms a browser gets).
// `npm run bench -- backend`

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BACK_OFFICE_COLLECTIONS } from '../../src/catalogue/layout';
import { buildRecord } from '../../src/catalogue/records';
import { startServer } from '../../e2e/support/server';
import { openDatabase } from '../../server/data/database';
import { normalise } from '../../server/rtdb/tree';
import { TreeStore } from '../../server/rtdb/tree-store';

const ENTRIES = 10_000;
const CLIENTS = 100;
const REQUESTS = 2_000;
const WARM_UP = 100;

function catalogue(): Record<string, Record<string, unknown>> {
  const tree: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < ENTRIES; i++) {
    const collection = BACK_OFFICE_COLLECTIONS[i % BACK_OFFICE_COLLECTIONS.length] as (typeof BACK_OFFICE_COLLECTIONS)[number];
    const node = (tree[collection] ??= {});
    const n = Object.keys(node).length;
    node[`A${n + 1}`] = buildRecord(
      collection,
      {
        nome: `Voce ${i} di Lisarno`,
        descr: `Descrizione della voce ${i}, sul lungomare o nel centro storico, con vista sul porto.`,
        indirizzo: `Via del Porto ${i % 200}`,
        numero: `0884${String(700000 + i)}`,
        web: `www.voce${i}.example`,
        tripadvisor: `www.tripadvisor.it/Review-Lisarno-Voce_${i}`,
        categoria: String(i % 4),
        categoria2: String(i % 4),
        stelle: String(i % 19),
        info: '1 km da lisarno',
        data: '2026-07-01',
        data2: '2026-07-31',
        lat: 41.9,
        lon: 16.1,
      },
      `http://127.0.0.1:8100/v0/b/demo-lisarno.appspot.com/o/${collection}%2FAb${i}.jpg?alt=media&token=00000000-0000-0000-0000-000000000000`,
    );
  }
  return tree;
}

function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

function get(agent: Agent, url: string, encoding: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`status ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

async function run(url: string, encoding: string | undefined, count: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  let bytes = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < count) {
        next++;
        const t0 = performance.now();
        bytes = await get(agent, url, encoding);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] as number;
  return { requests: latencies.length, perSecond: latencies.length / seconds, medianMs: at(0.5), p99Ms: at(0.99), bodyBytes: bytes };
}

const dataDir = mkdtempSync(join(tmpdir(), 'lisarno-bench-'));
try {
  const db = openDatabase(dataDir);
  new TreeStore(db).apply([{ segments: [], value: normalise(catalogue()) }]);
  db.close();

  const server = await startServer({ dataDir, seed: 'none' });
  try {
    const url = `${server.url}/rtdb/.json`;
    const rows: Array<Record<string, string | number>> = [];
    for (const [label, encoding] of [['plain', undefined], ['gzip', 'gzip'], ['brotli', 'br']] as const) {
      await run(url, encoding, WARM_UP);
      const r = await run(url, encoding, REQUESTS);
      rows.push({
        answer: label,
        'body KB': Math.round(r.bodyBytes / 1024),
        'req/s': Math.round(r.perSecond),
        'median ms': Number(r.medianMs.toFixed(1)),
        'p99 ms': Number(r.p99Ms.toFixed(1)),
      });
    }
    const peak = peakRssMb(server.pid);
    console.log(`Root GET, ${ENTRIES} entries, ${CLIENTS} concurrent clients, ${REQUESTS} requests per run (after ${WARM_UP} warm-up)`);
    console.table(rows);
    const plain = rows[0] as Record<string, number>;
    for (const row of rows.slice(1)) {
      console.log(`${row['answer']}: ${(Number(row['req/s']) / plain['req/s']!).toFixed(2)}× the plain req/s, ${(plain['body KB']! / Number(row['body KB'])).toFixed(1)}× smaller`);
    }
    console.log(`Server peak resident memory: ${peak.toFixed(0)} MB`);
    mkdirSync(join(import.meta.dirname, '..', 'out'), { recursive: true });
    writeFileSync(join(import.meta.dirname, '..', 'out', 'backend.json'), JSON.stringify({ entries: ENTRIES, clients: CLIENTS, rows, peakRssMb: peak }, null, 2));
  } finally {
    await server.stop();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
