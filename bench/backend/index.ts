// The embedded backend under load, each figure beside a bare `node:http` reference measured in the
// same run, each reference in a process of its own, and reported as a ratio (min / median / max
// over the runs): root GET of a 10,000-entry catalogue (gzip, brotli), single-entry GET (against a
// server reading SQLite per request and one answering from memory), staff PATCH of `active`, root
// GET answered 304 by its ETag; the first root GET after a write and the slowest request meanwhile
// (at 10,000 and 100,000 entries); single-entry GET and peak memory at 100,000 entries; and 200
// readers with 10 staff writers at once against the readers alone. Load comes from wrk, 100 connections.
// `npm run bench -- backend`; BENCH_SECONDS, BENCH_RUNS, BENCH_MIXED_SECONDS shorten it,
// BENCH_LARGE=0 skips the 100,000-entry catalogue, BENCH_ONLY=large measures only it. `BENCH_ONLY=others` measures instead visitors'
// reads of 50,000 entries while other processes commit or hold the write lock (other-processes.ts).

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { startServer, type StartedServer } from '../../e2e/support/server';
import { normalise, serialise, type TreeValue } from '../../server/rtdb/tree';
import { median } from '../support/stats';
import { realisticCatalogue } from '../support/catalogue';
import { dataFolderWith, photoAddress } from '../support/catalogue-folder';
import { otherProcesses } from './other-processes';
import { startReference, type Reference } from './references';
import { wrk, type WrkResult, type WrkRun } from './wrk';

const ENTRIES = 10_000;
const LARGE_ENTRIES = 100_000;
const CONNECTIONS = 100;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const MIXED_SECONDS = Number(process.env['BENCH_MIXED_SECONDS'] ?? 30);
const LARGE = process.env['BENCH_LARGE'] !== '0';
const AFTER_WRITE_ROUNDS = 20;


const photo = photoAddress;

async function signIn(server: StartedServer): Promise<string> {
  const response = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, {
    method: 'POST',
    body: JSON.stringify({ email: server.adminEmail, password: server.adminPassword, returnSecureToken: true }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

/** A Lua `request` function going round `paths`, each formatted by `format` (a Lua expression of `p`). */
function roundRobin(paths: string[], format: string): string {
  return `local paths = {${paths.map((p) => JSON.stringify(p)).join(',')}}
local n = 0
request = function()
  n = n + 1
  local p = paths[(n % #paths) + 1]
  local flip = (math.floor(n / #paths) % 2 == 0) and "false" or "true"
  return ${format}
end
`;
}

interface Spread {
  min: number;
  median: number;
  max: number;
}
const spread = (values: number[]): Spread => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });
const show = (s: Spread, digits = 2) => `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;

interface Row {
  request: string;
  'req/s': number;
  'ref req/s': number;
  'ratio min/med/max': string;
  target: string;
  'p99 ms': number;
  'ref p99 ms': number;
  'p99 ratio min/med/max': string;
  errors: number;
}

/** Alternates reference and backend runs, so noise of the shared machine falls on both. */
async function compare(request: string, target: string, ours: WrkRun, reference: WrkRun): Promise<{ row: Row; ours: WrkResult[] }> {
  const mine: WrkResult[] = [];
  const refs: WrkResult[] = [];
  for (let i = 0; i < RUNS; i++) {
    refs.push(await wrk(reference));
    mine.push(await wrk(ours));
  }
  const ratio = spread(mine.map((m, i) => m.perSecond / (refs[i] as WrkResult).perSecond));
  const p99 = spread(mine.map((m, i) => m.p99Ms / (refs[i] as WrkResult).p99Ms));
  const row: Row = {
    request,
    'req/s': Math.round(median(mine.map((m) => m.perSecond))),
    'ref req/s': Math.round(median(refs.map((m) => m.perSecond))),
    'ratio min/med/max': show(ratio),
    target,
    'p99 ms': Number(median(mine.map((m) => m.p99Ms)).toFixed(1)),
    'ref p99 ms': Number(median(refs.map((m) => m.p99Ms)).toFixed(1)),
    'p99 ratio min/med/max': show(p99),
    errors: [...mine, ...refs].reduce((sum, m) => sum + m.errors, 0),
  };
  console.log(`  ${request}: ${row['req/s']} req/s against ${row['ref req/s']} (ratio ${row['ratio min/med/max']}), p99 ${row['p99 ms']} ms against ${row['ref p99 ms']} ms`);
  return { row, ours: mine };
}

/** A root GET timed to its last byte, undecoded, with the answer's ETag. */
function rawGet(url: string): Promise<{ ms: number; etag: string }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'Accept-Encoding': 'gzip' }, agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve({ ms: performance.now() - t0, etag: String(response.headers.etag) }));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

interface AfterWrite {
  afterWrite: Spread;
  otherRequestsMaxMs: number;
  /** The slowest read of the same entries from the bare in-memory server over the same time, when given one. */
  referenceMaxMs?: number;
}

/**
 * PATCH one entry's `active`, then time the next root GET (gzip) to its last byte; its ETag shows
 * it reflects the write. Meanwhile wrk on one connection reads single entries one after another,
 * and its slowest answer tells how long any other request waited; the same reads from `reference`
 * at the same time tell how long a read waits anyway on this machine just then.
 */
async function firstReadAfterWrite(server: StartedServer, token: string, path: string, paths: string[], reference?: Reference): Promise<AfterWrite> {
  const root = `${server.url}/rtdb/.json`;
  const seconds = 20;
  // The first rendering of the whole tree after a start is not what is measured here.
  let before = (await rawGet(root)).etag;
  const reads = paths.slice(0, 1000);
  const others = wrk({ url: server.url, connections: 1, threads: 1, seconds, lua: roundRobin(reads, 'wrk.format("GET", "/rtdb/" .. p .. ".json")') });
  const floor = reference && wrk({ url: reference.url, connections: 1, threads: 1, seconds, lua: roundRobin(reads, 'wrk.format("GET", "/" .. p)') });
  const end = performance.now() + (seconds - 2) * 1000;
  const times: number[] = [];
  let active = (await (await fetch(`${server.url}/rtdb/${path}/active.json`)).json()) === true;
  for (let i = 0; i < AFTER_WRITE_ROUNDS && performance.now() < end; i++) {
    active = !active;
    const write = await fetch(`${server.url}/rtdb/${path}.json?auth=${token}`, { method: 'PATCH', body: JSON.stringify({ active }) });
    if (write.status !== 200) throw new Error(`PATCH answered ${write.status}: ${await write.text()}`);
    const read = await rawGet(root);
    if (read.etag === before) throw new Error('the root GET after a write did not reflect it');
    before = read.etag;
    times.push(read.ms);
    await new Promise((r) => setTimeout(r, 200));
  }
  const referenceMaxMs = floor && (await floor).maxMs;
  return { afterWrite: spread(times), otherRequestsMaxMs: (await others).maxMs, ...(referenceMaxMs === undefined ? {} : { referenceMaxMs }) };
}

/** `loops` staff writers switching `active` one after another for `ms`; rate, p99 and errors. */
async function writeLoops(server: StartedServer, token: string, paths: string[], loops: number, ms: number) {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (performance.now() < end) {
        const path = paths[next++ % paths.length] as string;
        const t0 = performance.now();
        const response = await fetch(`${server.url}/rtdb/${path}.json?auth=${token}`, { method: 'PATCH', body: `{"active":${next % 2 === 0}}` });
        await response.arrayBuffer();
        if (response.status !== 200) errors++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / (ms / 1000), p99Ms: latencies[Math.floor(latencies.length * 0.99)] ?? 0, errors };
}

function peakRssMb(pid: number): number {
  const kb = Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
  return kb / 1024;
}

/** Each entry's path and its JSON, as the references hand them out. */
function entriesOf(tree: Record<string, Record<string, unknown>>, paths: readonly string[]): Array<[string, string]> {
  return paths.map((path): [string, string] => {
    const [collection, key] = path.split('/') as [string, string];
    return [path, serialise(normalise(tree[collection]?.[key]) as TreeValue)];
  });
}

type Large = AfterWrite & { single: Row; peakRssMb: number; answerMb: number };

/**
 * The figures at 100,000 entries: single-entry GET against the bare in-memory server, the first
 * root GET after a write with the slowest other request meanwhile, and peak memory. `file` writes
 * a reference's input.
 */
async function largeCatalogue(file: (name: string, data: string | Buffer) => string, load: { connections: number; seconds: number }): Promise<Large> {
  const largeTree = realisticCatalogue(LARGE_ENTRIES, photo);
  const largeDir = dataFolderWith(largeTree);
  const largePaths = Object.entries(largeTree).flatMap(([collection, node]) => Object.keys(node).map((key) => `${collection}/${key}`));
  let largeMemory: Reference | undefined;
  let server: StartedServer | undefined;
  try {
    server = await startServer({ dataDir: largeDir, seed: 'none' });
    largeMemory = await startReference({ kind: 'memory', entries: file('large-entries.json', JSON.stringify(entriesOf(largeTree, largePaths))) });
    const largeToken = await signIn(server);
    const answerMb = (await (await fetch(`${server.url}/rtdb/.json`)).arrayBuffer()).byteLength / 1e6;
    const largeSingle = await compare(
      `single-entry GET at ${LARGE_ENTRIES}, against memory`,
      'p99 ≤ 2×',
      { ...load, url: server.url, lua: roundRobin(largePaths, 'wrk.format("GET", "/rtdb/" .. p .. ".json")') },
      { ...load, url: largeMemory.url, lua: roundRobin(largePaths, 'wrk.format("GET", "/" .. p)') },
    );
    const afterWrite = await firstReadAfterWrite(server, largeToken, 'alberghi/A6', largePaths, largeMemory);
    const largePeak = peakRssMb(server.pid);
    console.log(
      `First root GET after a write, ${LARGE_ENTRIES} entries: ${show(afterWrite.afterWrite, 1)} ms (target ≤ 1000 ms); slowest single-entry GET meanwhile ${afterWrite.otherRequestsMaxMs.toFixed(1)} ms, from the in-memory server at the same time ${afterWrite.referenceMaxMs?.toFixed(1)} ms (target ≤ 20 ms more than a read waits anyway)`,
    );
    console.log(`Server peak resident memory at ${LARGE_ENTRIES} entries: ${largePeak.toFixed(0)} MB, ${(largePeak / answerMb).toFixed(2)}× the whole catalogue's answer of ${answerMb.toFixed(1)} MB (target < 3×)`);
    return { ...afterWrite, single: largeSingle.row, peakRssMb: largePeak, answerMb };
  } finally {
    await server?.stop();
    await largeMemory?.close();
    rmSync(largeDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`load average at start ${loadavg().map((n) => n.toFixed(1)).join(' ')} (a shared machine: compare only figures of one run)`);
  if (process.env['BENCH_ONLY'] === 'others') {
    await otherProcesses(photo, signIn);
    return;
  }
  if (process.env['BENCH_ONLY'] === 'large') {
    const dir = mkdtempSync(join(tmpdir(), 'lisarno-bench-ref-'));
    try {
      await largeCatalogue((name, data) => {
        writeFileSync(join(dir, name), data);
        return join(dir, name);
      }, { connections: CONNECTIONS, seconds: SECONDS });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    console.log(`load average at end ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
    return;
  }
  const tree = realisticCatalogue(ENTRIES, photo);
  const dataDir = dataFolderWith(tree);
  const referenceDir = mkdtempSync(join(tmpdir(), 'lisarno-bench-ref-'));
  const entryPaths = Object.entries(tree).flatMap(([collection, node]) => Object.keys(node).map((key) => `${collection}/${key}`));
  let server: StartedServer | undefined;
  const references: Reference[] = [];
  try {
    server = await startServer({ dataDir, seed: 'none' });
    const token = await signIn(server);
    const plain = Buffer.from(await (await fetch(`${server.url}/rtdb/.json`)).arrayBuffer());
    const gzip = gzipSync(plain, { level: 6 });
    const brotli = brotliCompressSync(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
    console.log(`Catalogue: ${ENTRIES} entries, ${(plain.length / 1e6).toFixed(2)} MB plain, ${(gzip.length / 1e6).toFixed(2)} MB gzip (${(plain.length / gzip.length).toFixed(1)}×), ${(brotli.length / 1e6).toFixed(2)} MB brotli (${(plain.length / brotli.length).toFixed(1)}×)`);
    const file = (name: string, data: string | Buffer) => {
      const path = join(referenceDir, name);
      writeFileSync(path, data);
      return path;
    };
    const bytes = await startReference({ kind: 'bytes', plain: file('plain.json', plain), gzip: file('plain.json.gz', gzip), brotli: file('plain.json.br', brotli) });
    references.push(bytes);
    const entriesFile = file('entries.json', JSON.stringify(entriesOf(tree, entryPaths)));
    const sqlite = await startReference({ kind: 'sqlite', database: join(referenceDir, 'reference.sqlite'), entries: entriesFile });
    references.push(sqlite);
    const memory = await startReference({ kind: 'memory', entries: entriesFile });
    references.push(memory);

    const root = `${server.url}/rtdb/.json`;
    // Answers are compressed quickly first and for keeps once they stood a second unchanged.
    for (const encoding of ['gzip', 'br']) await (await fetch(root, { headers: { 'Accept-Encoding': encoding } })).arrayBuffer();
    await new Promise((r) => setTimeout(r, 1500));
    const load = { connections: CONNECTIONS, seconds: SECONDS };
    console.log(`${RUNS} runs of ${SECONDS} s each, ${CONNECTIONS} connections, reference first in every pair:`);
    const rows: Row[] = [];
    for (const [label, encoding] of [['root GET, gzip', 'gzip'], ['root GET, brotli', 'br']] as const) {
      const headers = { 'Accept-Encoding': encoding };
      rows.push((await compare(label, '≥ 0.9, p99 ≤ 1.5×', { ...load, url: root, headers }, { ...load, url: `${bytes.url}/`, headers })).row);
    }
    const singleLoad = { ...load, url: server.url, lua: roundRobin(entryPaths, 'wrk.format("GET", "/rtdb/" .. p .. ".json")') };
    const single = await compare('single-entry GET, against SQLite per request', '≥ 0.8', singleLoad, { ...load, url: sqlite.url, lua: roundRobin(entryPaths, 'wrk.format("GET", "/" .. p)') });
    rows.push(single.row);
    rows.push((await compare('single-entry GET, against memory', '≥ 0.8', singleLoad, { ...load, url: memory.url, lua: roundRobin(entryPaths, 'wrk.format("GET", "/" .. p)') })).row);
    const patchBody = '"{\\"active\\":" .. flip .. "}"';
    const patchLua = roundRobin(entryPaths, `wrk.format("PATCH", "/rtdb/" .. p .. ".json?auth=${token}", {["Content-Type"] = "application/json"}, ${patchBody})`);
    rows.push(
      (
        await compare(
          'PATCH active (staff)',
          '≥ 0.6, p99 ≤ 100 ms',
          { ...load, url: server.url, lua: patchLua },
          { ...load, url: sqlite.url, lua: roundRobin(entryPaths, `wrk.format("PATCH", "/" .. p, {["Content-Type"] = "application/json"}, ${patchBody})`) },
        )
      ).row,
    );
    const etag = (await fetch(root, { headers: { 'X-Firebase-ETag': 'true' } })).headers.get('etag') ?? '';
    const notModified = await compare(
      'root GET, If-None-Match (304)',
      'at single-entry rates',
      { ...load, url: root, headers: { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' } },
      { ...load, url: sqlite.url, lua: roundRobin(entryPaths, 'wrk.format("GET", "/" .. p)') },
    );
    rows.push(notModified.row);
    const toSingle = spread(notModified.ours.map((m, i) => m.perSecond / (single.ours[i] as WrkResult).perSecond));
    console.table(rows);
    console.log(`304 answers against the backend's own single-entry GET: ${show(toSingle)}`);

    const after = await firstReadAfterWrite(server, token, entryPaths[5] as string, entryPaths, memory);
    console.log(
      `First root GET after a write, ${ENTRIES} entries: ${show(after.afterWrite, 1)} ms (target ≤ 100 ms); slowest single-entry GET meanwhile ${after.otherRequestsMaxMs.toFixed(1)} ms, from the in-memory server at the same time ${after.referenceMaxMs?.toFixed(1)} ms`,
    );

    const readers = { url: root, connections: 200, threads: 8, seconds: MIXED_SECONDS, headers: { 'Accept-Encoding': 'gzip' } };
    // What 200 readers of a megabyte answer see from the client and loopback alone.
    const referenceReads = await wrk({ ...readers, url: `${bytes.url}/` });
    const readOnly = await wrk(readers);
    // The writers are ten loops of fetch in this process on connections opened beforehand: with
    // two hundred readers pulling megabyte answers over loopback as fast as they can, every turn
    // of the server's event loop copies some 200 MB into socket buffers, and a connection opened
    // meanwhile (ten from wrk, or a new fetch) waits turns of that for its first answer, whatever
    // server holds the port. They join a second after the readers and stop a second before them.
    await writeLoops(server, token, entryPaths, 10, 300);
    const [mixedReads, writes] = await Promise.all([
      wrk(readers),
      new Promise((r) => setTimeout(r, 1000)).then(() => writeLoops(server as StartedServer, token, entryPaths, 10, (MIXED_SECONDS - 2) * 1000)),
    ]);
    const mixed = {
      'reference p99 ms (max)': `${referenceReads.p99Ms} (${referenceReads.maxMs})`,
      'read-only p99 ms': readOnly.p99Ms,
      'with writers p99 ms': mixedReads.p99Ms,
      'p99 ratio (target ≤ 2)': Number((mixedReads.p99Ms / readOnly.p99Ms).toFixed(2)),
      'slowest read ms (target ≤ 1000)': mixedReads.maxMs,
      'reads/s alone / with writers': `${Math.round(readOnly.perSecond)} / ${Math.round(mixedReads.perSecond)}`,
      'writes/s': Math.round(writes.perSecond),
      'write p99 ms': Number(writes.p99Ms.toFixed(1)),
      errors: readOnly.errors + mixedReads.errors + writes.errors,
    };
    console.log(`200 readers of the root (gzip) for ${MIXED_SECONDS} s, alone and with 10 staff writers:`);
    console.table([mixed]);
    const peak = peakRssMb(server.pid);
    console.log(`Server peak resident memory: ${peak.toFixed(0)} MB`);
    await server.stop();
    server = undefined;

    const large = LARGE ? await largeCatalogue(file, load) : undefined;
    console.log(`load average at end ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);

    const out = join(import.meta.dirname, '..', 'out');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'backend.json'),
      JSON.stringify({ entries: ENTRIES, connections: CONNECTIONS, seconds: SECONDS, runs: RUNS, rows, notModifiedToSingle: toSingle, afterWrite: after, large, mixed, peakRssMb: peak }, null, 2),
    );
  } finally {
    await server?.stop();
    for (const reference of references) await reference.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(referenceDir, { recursive: true, force: true });
  }
}

await main();
