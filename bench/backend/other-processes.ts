// Visitors' reads of a 50,000-entry catalogue while another process works on the data folder: the
// catalogue tools `passwd` and `import` (the whole catalogue again), a stand-in for `thumbnails`
// (a process writing a `thumb` address into 9,900 entries, one commit each, as the command does),
// and a process holding the write lock for 8 s while a staff write comes. Each is measured against
// the same reads with nothing else running, in the same run: p50 / p99 / slowest of single-entry
// reads from 4 readers, plus a whole-catalogue read (gzip) every half second. Every phase runs
// BENCH_OTHERS_RUNS times (3 unless told), each time beside a quiet phase of its own, and is quoted
// min / median / max with the load average; BENCH_PHASES (lock, passwd, import, thumbnails) picks some.
// `BENCH_ONLY=others npm run bench -- backend` runs only this part.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer, type StartedServer } from '../../e2e/support/server';
import { checkCatalogue } from '../../server/catalogue-check';
import { realisticCatalogue } from '../support/catalogue';
import { dataFolderWith } from '../support/catalogue-folder';
import { spread } from '../support/spread';

const ENTRIES = 50_000;
const THUMBNAILS = 9_900;
const QUIET_MS = 6_000;
const AFTER_MS = 4_000;
const RUNS = Number(process.env['BENCH_OTHERS_RUNS'] ?? 3);
const PHASES = process.env['BENCH_PHASES']?.split(',') ?? ['lock', 'passwd', 'import', 'thumbnails'];
const load = () => loadavg().map((n) => n.toFixed(1)).join(' ');
const ROOT = join(import.meta.dirname, '..', '..');

interface Reads {
  p50: number;
  p99: number;
  max: number;
  count: number;
  rootMax: number;
}

function get(agent: Agent, url: string, headers: Record<string, string> = {}): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(performance.now() - started));
    })
      .on('error', reject)
      .end();
  });
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/** Reads while `during` runs (or for `QUIET_MS` when it is undefined). */
async function readsWhile(server: StartedServer, paths: string[], during?: () => Promise<unknown>): Promise<Reads> {
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const times: number[] = [];
  const rootTimes: number[] = [];
  let done = false;
  // The server picks a commit up after the tool has ended: reads go on for a while after it.
  const work = (during ? during().then(() => new Promise((r) => setTimeout(r, AFTER_MS))) : new Promise((r) => setTimeout(r, QUIET_MS))).finally(
    () => (done = true),
  );
  const reader = async (offset: number) => {
    for (let i = offset; !done; i += 4) times.push(await get(agent, `${server.url}/rtdb/${paths[i % paths.length] as string}.json`));
  };
  const rootReader = async () => {
    while (!done) {
      rootTimes.push(await get(agent, `${server.url}/rtdb/.json`, { 'Accept-Encoding': 'gzip' }));
      await new Promise((r) => setTimeout(r, 500));
    }
  };
  await Promise.all([work, reader(0), reader(1), reader(2), reader(3), rootReader()]);
  agent.destroy();
  const sorted = times.sort((a, b) => a - b);
  return { p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), max: sorted.at(-1) ?? NaN, count: sorted.length, rootMax: Math.max(...rootTimes) };
}

function runTool(env: NodeJS.ProcessEnv, args: string[], input = '', onOutput?: (text: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: ROOT, env, stdio: ['pipe', 'pipe', 'inherit'] });
    child.stdout.on('data', (chunk: Buffer) => onOutput?.(chunk.toString()));
    child.stdin.end(input);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${code}`))));
  });
}

/** Another process that writes `thumb` into entries one commit each, as `thumbnails` does. */
const THUMB_WRITER = `
import { openDatabase } from ${JSON.stringify(join(ROOT, 'server/data/database.ts'))};
import { TreeStore } from ${JSON.stringify(join(ROOT, 'server/rtdb/tree-store.ts'))};
const db = openDatabase(process.env.LISARNO_DATA_DIR);
const store = new TreeStore(db);
for (let i = 1; i <= ${THUMBNAILS}; i++) store.apply([{ segments: ['alberghi', 'A' + i, 'thumb'], value: '/v0/b/demo-lisarno.appspot.com/o/alberghi%2Fminiature%2FT' + i + '.jpg?alt=media&token=x' }]);
db.close();
`;

/** Another process that holds the write lock for `ms`. */
const LOCK_HOLDER = (ms: number) => `
import { openDatabase } from ${JSON.stringify(join(ROOT, 'server/data/database.ts'))};
const db = openDatabase(process.env.LISARNO_DATA_DIR);
db.exec('BEGIN IMMEDIATE');
console.log('locked');
setTimeout(() => { db.exec('ROLLBACK'); db.close(); }, ${ms});
`;

export async function otherProcesses(photo: (collection: string, i: number) => string, signIn: (server: StartedServer) => Promise<string>): Promise<void> {
  const tree = realisticCatalogue(ENTRIES, photo);
  // The generator's codes may fall outside a table `import` checks against: those take code 0.
  for (const finding of checkCatalogue(tree)) {
    const [collection = '', key = '', field = ''] = finding.path.split('/');
    const entry = tree[collection]?.[key] as Record<string, unknown> | undefined;
    if (finding.severity === 'error' && entry && field in entry) entry[field] = '0';
  }
  const dir = dataFolderWith(tree);
  const exported = join(dir, 'catalogue.json');
  writeFileSync(exported, JSON.stringify(tree));
  const scripts = mkdtempSync(join(tmpdir(), 'lisarno-bench-tools-'));
  let server: StartedServer | undefined;
  try {
    server = await startServer({ dataDir: dir, seed: 'none' });
    const env = { ...process.env, LISARNO_DATA_DIR: dir, LISARNO_ENV_FILE: 'none', LISARNO_ADMIN_EMAIL: server.adminEmail };
    const paths = Object.entries(tree).flatMap(([collection, entries]) => Object.keys(entries).map((key) => `${collection}/${key}`));
    // `passwd` ends every session: the lock phase signs in again with the password as it is then.
    let password = server.adminPassword;
    const NEW_PASSWORD = 'another password 1';
    const script = (name: string, text: string) => {
      const file = join(scripts, `${name}.ts`);
      writeFileSync(file, text);
      return file;
    };
    const thumbScript = script('thumbs', THUMB_WRITER);
    const lockScript = script('lock', LOCK_HOLDER(8000));
    try {
      // The whole catalogue rendered and compressed for keeps before anything is timed.
      await fetch(`${server.url}/rtdb/.json`, { headers: { 'Accept-Encoding': 'gzip' } }).then((answer) => answer.arrayBuffer());
      await new Promise((r) => setTimeout(r, 3000));
      const at = server as StartedServer;
      let write = '';
      const phases: Record<string, { name: string; during: () => Promise<unknown>; note?: () => string }> = {
        lock: {
          name: 'write lock held 8 s',
          during: async () => {
            // Signed in before the lock is taken (a sign-in under it waits for the lock too).
            const token = await signIn({ ...at, adminPassword: password });
            let holder: Promise<void> = Promise.resolve();
            return new Promise<void>((locked, failed) => {
              holder = runTool(env, [lockScript], '', (text) => text.includes('locked') && locked());
              holder.catch(failed);
            }).then(() =>
              Promise.all([
                holder,
                (async () => {
                  const started = performance.now();
                  const answer = await fetch(`${at.url}/rtdb/alberghi/A1/active.json?auth=${token}`, { method: 'PUT', body: 'false' });
                  write = `staff write ${answer.status} after ${Math.round(performance.now() - started)} ms, Retry-After ${answer.headers.get('retry-after') ?? '-'}`;
                })(),
              ]),
            );
          },
          note: () => write,
        },
        passwd: {
          name: 'passwd',
          during: () => runTool(env, ['server/cli.ts', 'passwd'], `${NEW_PASSWORD}\n${NEW_PASSWORD}\n`).then(() => (password = NEW_PASSWORD)),
        },
        import: { name: 'import (50,000 entries)', during: () => runTool(env, ['server/cli.ts', 'import', exported]) },
        thumbnails: { name: `thumb written into ${THUMBNAILS} entries`, during: () => runTool(env, [thumbScript]) },
      };
      const results = new Map<string, { quiet: Reads[]; during: Reads[]; notes: string[] }>();
      console.log(`load average at start ${load()}`);
      for (let run = 0; run < RUNS; run++) {
        for (const key of PHASES) {
          const phase = phases[key];
          if (!phase) throw new Error(`no phase ${key}; phases: ${Object.keys(phases).join(', ')}`);
          const quiet = await readsWhile(at, paths);
          const reads = await readsWhile(at, paths, phase.during);
          const result = results.get(phase.name) ?? { quiet: [], during: [], notes: [] };
          result.quiet.push(quiet);
          result.during.push(reads);
          if (phase.note) result.notes.push(phase.note());
          results.set(phase.name, result);
          console.log(`  ${phase.name}, run ${run + 1}: p99 ${reads.p99.toFixed(1)} ms (quiet ${quiet.p99.toFixed(1)}), slowest ${reads.max.toFixed(1)} ms (quiet ${quiet.max.toFixed(1)}), slowest root GET ${reads.rootMax.toFixed(0)} ms; load ${load()}`);
        }
      }
      const ms = (n: number) => n.toFixed(1);
      console.log(`Visitors' single-entry reads (ms) at ${ENTRIES} entries while another process works, ${RUNS} runs, min / median / max (target: p99 within 3× of quiet, no read over 200 ms):`);
      console.table(
        Object.fromEntries(
          [...results].map(([name, r]) => [
            name,
            {
              'quiet p99': spread(r.quiet.map((q) => q.p99), ms),
              'quiet slowest': spread(r.quiet.map((q) => q.max), ms),
              p99: spread(r.during.map((d) => d.p99), ms),
              'p99 / quiet': spread(r.during.map((d, i) => d.p99 / (r.quiet[i] as Reads).p99), (n) => n.toFixed(2)),
              slowest: spread(r.during.map((d) => d.max), ms),
              'slowest root GET': spread(r.during.map((d) => d.rootMax), (n) => n.toFixed(0)),
              note: [...new Set(r.notes)].join('; '),
            },
          ]),
        ),
      );
      console.log(`load average at end ${load()}`);
    } finally {
      rmSync(thumbScript, { force: true });
      rmSync(lockScript, { force: true });
    }
  } finally {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(scripts, { recursive: true, force: true });
  }
}
